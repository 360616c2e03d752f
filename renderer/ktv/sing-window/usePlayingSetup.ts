/*
 * The engine set-up of a member who sings, and its release. The release runs exactly once on
 * every way out (panel left, window closed, page unloaded): the player stops, the role goes back
 * to guest and every subscription goes.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { KtvSingRole, SOLO_SING_TYPE, SingStatus } from '../../state/store/enums/singEnums';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { startSongPerformanceReport } from '../sing/ktvModuleReport';
import type { useKtvSingActions } from '../sing/useKtvSingActions';
import { KtvRole } from './player/ktvEngine';
import type { KtvPlayer } from './player/useKtvPlayer';
import { reviewSongName } from './songNameReview';

const SETUP = 'KTV主流程';

/** The KTV role of the member by the performance's kind and their part in it. */
export function ktvRoleOf(singType: string | undefined, playRole: string | undefined): number {
  if (singType === SOLO_SING_TYPE) return KtvRole.kSoloSinger;
  return playRole === KtvSingRole.主唱 ? KtvRole.kLeaderSinger : KtvRole.kChorusSinger;
}

export function usePlayingSetup(player: KtvPlayer, actions: ReturnType<typeof useKtvSingActions>): void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const latest = useRef({ player, actions });
  latest.current = { player, actions };

  useEffect(() => {
    const { player: p, actions: a } = latest.current;
    const removers: (() => void)[] = [];
    let released = false;
    let mounted = true;
    const singId = () => String(store.getState().ktvModule.singPlayInfo.singRecord?.id ?? '');

    const release = () => {
      if (released) return;
      released = true;
      removers.splice(0).forEach((remove) => {
        try {
          remove();
        } catch (error) {
          commonLogger.warn('[KtvModule] 取消订阅失败', errorMessage(error));
        }
      });
      const safe = (run: () => Promise<unknown>) => {
        try {
          void run().catch((error: unknown) => commonLogger.warn('[KtvModule] 释放演唱配置出错', errorMessage(error)));
        } catch (error) {
          commonLogger.warn('[KtvModule] 释放演唱配置出错', errorMessage(error));
        }
      };
      safe(() => p.setKtvRole(KtvRole.kGuest));
      safe(() => p.stopPlay());
      window.removeEventListener('pagehide', release);
      commonLogger.info('[KtvModule] 释放演唱配置');
      ktvSingTracer.info({ subheading: SETUP, operation: '释放演唱配置', bizTraceId: singId(), message: `singId: ${singId()}` });
    };

    // A subscription taken after the release (the window closed while the set-up ran) goes at once.
    const keep = (remove: () => void) => (released ? remove() : void removers.push(remove));
    const setup = async () => {
      ktvSingTracer.info({ subheading: SETUP, operation: '开始初始化演唱配置', bizTraceId: singId(), message: '首次进入Playing，开始初始化演唱配置' });
      const info = await p.updatePlayerInfo();
      void dispatch(startSongPerformanceReport(info?.playTrackIndex === 1));
      void reviewSongName(dispatch, store.getState());
      keep(p.startPlayDurationListener());
      keep(p.startErrorListener());
      await p.setPyraRole(0);
      await p.setPushTrackIndex(0);
      if (released) return;
      window.addEventListener('pagehide', release);
      const state = store.getState();
      const me = ktvSelectors.myChorusMember(state);
      const record = state.ktvModule.singPlayInfo.singRecord;
      await p.setKtvRole(ktvRoleOf(record?.singType, me?.playRole));
      // Every member: the stored volumes.
      await p.resumeKtvVolumes();
      if (released) return;
      if (record?.singStatus === SingStatus.进行中) {
        // The lead's position leads the room: a reopened window goes on where it was.
        if (me?.playRole === KtvSingRole.主唱) await p.resumeRecentProgress();
        await p.startPlay();
      }
      keep(a.onKtvReplayNotify(() => void latest.current.player.restartPlay()));
    };

    setup().then(
      () => {
        if (!mounted) {
          commonLogger.info('[KtvModule] 初始化完成但组件已卸载或窗口已关闭，执行清理');
          release();
        }
      },
      (error: unknown) => {
        if (!mounted) {
          commonLogger.warn('[KtvModule] 初始化演唱配置失败', errorMessage(error));
          release();
          return;
        }
        commonLogger.error('[KtvModule] 初始化演唱配置失败', errorMessage(error));
        feedback().toast('error', '初始化演唱配置失败');
      },
    );
    return () => {
      mounted = false;
      release();
    };
  }, [store, dispatch]);
}
