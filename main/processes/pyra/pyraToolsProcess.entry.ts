/**
 * Entry of the audio-tools process. Arguments: packaged flag, logs folder (with a trailing
 * separator), recording folder. The tools here are our stand-in.
 */
import { attachToParent, serveUtilityProcess } from '../childRuntime.js';
import { ControlClient, crashNow } from '../../../platform/pyra/ControlClient.js';
import { controlledHandlerFor, sigtermGuard } from '../../../platform/pyra/controlledHandlers.js';
import { PyraTools } from '../../../platform/pyra/PyraTools.js';

/**
 * Only the third argument is used here; the packaged flag and logs folder before it are skipped.
 */
const [, , recordDir = ''] = process.argv.slice(2);
process.title = 'pyraToolsProcess';

let handlerFor: ReturnType<typeof controlledHandlerFor> | null = null;
/**
 * The closure defers reading handlerFor, which stays null until the control connection has
 * succeeded or failed; a lookup before that yields undefined.
 */
const child = serveUtilityProcess({ handlerFor: (method) => handlerFor?.(method) });
const tools = new PyraTools({ emit: child.emit, log: child.log }, { recordDir });
const guardSigterm = sigtermGuard();
/**
 * Shared by the connected and the detached client, so both treat crashes, emits and scripts alike.
 * Only the connected one also gets onRules, which passes the ignoreSigterm rule to the guard.
 */
const handlers = { onCrash: crashNow, onEmit: (callback: string, args: unknown[]) => child.emit(callback, ...args), onScript: (name: string, args: unknown) => (name === 'argv' ? process.argv.slice(2) : tools.script(name, args)) };

const connected = ControlClient.connect('pyraToolsProcess', { ...handlers, onRules: (rules) => guardSigterm(rules.ignoreSigterm) }).then(
  (control) => {
    handlerFor = controlledHandlerFor(control, (method) => tools.handlerFor(method));
  },
  (error: unknown) => {
    // Handling the rejection lets `connected` fulfil on this path too, with handlerFor set, so the
    // tools answer calls without a control channel.
    child.log.error('[pyraToolsProcess] 控制通道连接失败', error instanceof Error ? error : String(error));
    handlerFor = controlledHandlerFor(ControlClient.detached(handlers), (method) => tools.handlerFor(method));
  },
);

attachToParent(child, { until: connected, beforeExit: async () => tools.dispose() });
child.log.info(`[pyraToolsProcess] started pid=${process.pid}`);
