/*
 * The main window's side of the sing window, wherever a song can be sung: the window is handed the
 * room as it stands each time its page reports ready (a first open or a reload), and the end of
 * the sung file that it reports ends the song here, in whatever kind of room and seat layout.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { RoutePath } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsKtvActive } from '../../state/store/selectors/ktvSelectors';
import { WindowManager } from '../../state/windows/WindowManager';
import { endSing, sendSingWindowSnapshot } from './ktvThunks';

/** The sing window is counted open once its page has reported ready to this window. */
export function isSingWindowReady(state: RootState): boolean {
  return state.app.openedWindows.includes(RoutePath.KTV_MONITOR);
}

export function useSingWindowLink(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const ready = useAppSelector(isSingWindowReady);
  const active = useAppSelector(selectIsKtvActive);
  const progressMs = useRef(0);

  useEffect(() => {
    if (!ready) return;
    commonLogger.info('[KtvModule] 演唱窗口已就绪，发送当前房间状态');
    sendSingWindowSnapshot(store.getState());
  }, [ready, store]);

  // The engine's position of the song, for the end's report; its events reach this window only.
  useEffect(() => {
    if (!active) return undefined;
    progressMs.current = 0;
    const api = findHostApi();
    if (!api?.onKtvSingerStatus) return undefined;
    return api.onKtvSingerStatus((status) => {
      const value = Number(status?.playerProg);
      if (Number.isFinite(value)) progressMs.current = value;
    });
  }, [active]);

  useEffect(
    () =>
      WindowManager.addMainWindowDataListener((type) => {
        if (type !== 'END_KTV_SING') return;
        commonLogger.info('[KtvModule] 子窗口结束演唱');
        dispatch(endSing({ reportData: { source: '其他', currentTime: Math.round(progressMs.current / 1000) } }))
          .unwrap()
          .catch((error: unknown) => commonLogger.warn('[KtvModule] 子窗口结束演唱失败', errorMessage(error)));
      }),
    [dispatch],
  );
}
