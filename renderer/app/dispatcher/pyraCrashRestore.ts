/*
 * The engine's hand-backs the main window owns: after the engine process was re-created from a
 * crash, and after a call window went away while its call still held the engine. Either way the
 * room would otherwise stay silent with nobody left to notice.
 */
import { AskRendererAction } from '../../../common/bridge/askRendererActions';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import type { RoutePath } from '../../../common/windows';
import type { MainRequestListener } from '../../base/events/MainRequestListener';
import { CALL_WINDOW_ROUTES, type MessageHandlerContext } from './messageHandler';

type RestoreContext = Pick<MessageHandlerContext, 'services' | 'getState'>;

/**
 * A call holding the engine lost its channel with the old process: its window ends the call, and
 * the end's own REJOIN_CHANNEL gives the room back once the engine is set up again here.
 */
export async function restoreAfterPyraCrash({ services, getState }: RestoreContext): Promise<void> {
  const business = getState().app.pyraBusinessType;
  const inCall = business === PyraBusinessType.OneVsOne;
  services.log.warn('[pyraCrashRestore] 音频进程崩溃后已重启，恢复音频', `pyraBusinessType=${business}`);
  await services.neighbours.restorePyraAfterCrash({ rejoin: !inCall });
  if (inCall) services.windows.broadcast('PYRA_CRASH_RESTORE', '');
}

/** Answers the host's `pyraCrashRestore` (the host awaits no answer) while the returned remover is not called. */
export function listenPyraCrashRestore(requestsOf: () => MainRequestListener, ctx: RestoreContext): () => void {
  let requests: MainRequestListener;
  try {
    requests = requestsOf();
  } catch (error) {
    // A page without the host's request channel is asked nothing.
    ctx.services.log.warn('[pyraCrashRestore] 无法监听主进程请求', error);
    return () => {};
  }
  const onRestore = () => {
    restoreAfterPyraCrash(ctx).catch((error: unknown) => ctx.services.log.error('[pyraCrashRestore] 恢复音频失败', error));
  };
  requests.on(AskRendererAction.pyraCrashRestore, onRestore);
  return () => requests.off(AskRendererAction.pyraCrashRestore, onRestore);
}

/** Called with the open child windows on each change: no call window left while a call holds the engine means one closed mid-call. */
export function createCallWindowWatch({ services, getState }: RestoreContext): (paths: readonly RoutePath[]) => void {
  return (paths) => {
    if (getState().app.pyraBusinessType !== PyraBusinessType.OneVsOne) return;
    if (paths.some((path) => CALL_WINDOW_ROUTES.includes(path))) return;
    services.log.warn('[pyraCrashRestore] 通话窗口已关闭，但通话仍占用音频');
    services.neighbours.reclaimPyraFromClosedCall();
  };
}
