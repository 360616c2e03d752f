/**
 * Entry of the audio-engine process. Arguments: packaged flag, logs folder, app version, build
 * number, service name, device id. The engine here is our stand-in.
 */
import { attachToParent, serveUtilityProcess } from '../childRuntime.js';
import { ControlClient, crashNow } from '../../../platform/pyra/ControlClient.js';
import { controlledHandlerFor, sigtermGuard } from '../../../platform/pyra/controlledHandlers.js';
import { PyraEngine } from '../../../platform/pyra/PyraEngine.js';

/**
 * slice(2) drops the runtime and script paths, and the two leading commas skip the packaged flag
 * and logs folder. A default applies only to an argument that is absent; one passed as '' stays
 * ''.
 */
const [, , appVersion = '', buildNumber = '', serviceName = 'pyraProcess', deviceId = ''] = process.argv.slice(2);
process.title = serviceName;

let handlerFor: ReturnType<typeof controlledHandlerFor> | null = null;
/**
 * The lookup reads handlerFor at call time because engine and child need each other: the engine is
 * built from child.emit and child.log, while the handlers come from the engine. Until the
 * connection attempt below settles, every method resolves to undefined.
 */
const child = serveUtilityProcess({ handlerFor: (method) => handlerFor?.(method) });
const engine = new PyraEngine({ emit: child.emit, log: child.log });
// The development start has the neighbour's song room sing on a loop.
engine.startDefaultRemoteSinger(process.env.YARV_PYRA_SINGING_CHANNEL);
engine.startDefaultLyricSong(process.env.YARV_PYRA_LYRIC_PLAYER);
const guardSigterm = sigtermGuard();

const connected = ControlClient.connect('pyraProcess', {
  onCrash: crashNow,
  onEmit: (callback, args) => child.emit(callback, ...args),
  // The script name 'argv' is answered here with the arguments this process was started with;
  // other names go to the engine.
  onScript: (name, args) => (name === 'argv' ? process.argv.slice(2) : engine.script(name, args)),
  onRules: (rules) => guardSigterm(rules.ignoreSigterm),
}).then(
  (control) => {
    engine.onChannel = (entry) => control.channel(entry);
    handlerFor = controlledHandlerFor(control, (method) => engine.handlerFor(method));
  },
  (error: unknown) => {
    // A failed connection is logged and handled, so `connected` still fulfils and the engine
    // serves its methods through a detached client, whose emits do nothing and whose scripts
    // answer undefined.
    child.log.error('[pyraProcess] 控制通道连接失败', error instanceof Error ? error : String(error));
    handlerFor = controlledHandlerFor(ControlClient.detached({ onCrash: crashNow, onEmit: () => {}, onScript: () => undefined }), (method) =>
      engine.handlerFor(method),
    );
  },
);

attachToParent(child, { until: connected, beforeExit: async () => engine.dispose() });
// Only whether a device id was given is logged, so the id itself stays out of the log.
child.log.info(`[pyraProcess] started version=${appVersion} build=${buildNumber} deviceId=${deviceId ? 'set' : 'empty'} pid=${process.pid}`);
