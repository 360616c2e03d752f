import { Button } from 'antd';
import { memo, useEffect, type ReactNode } from 'react';
import { AccessKey } from '../../../../common/state/accessCodes';
import { commonLogger } from '../../../base/log/logger';
import { confirmDialog } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { ktvSelectors } from '../../../state/store/selectors/ktvSelectors';
import { selectCurrentRoleName } from '../../../state/store/selectors/liveSelectors';
import { selectIsMainWindow } from '../../../state/store/slices/window';
import { liveDeps, liveNeighbours } from '../../liveServices';
import { PermissionGate } from '../../menu/PermissionGate';
import { LIVE_IMAGE_ASSETS } from './liveImageAssets';

// The lyric view and the play progress come with the karaoke player; until then the block shows
// the singing placeholder and reports the song's time as 0.
const progressSeconds = () => 0;

/** The singer's lyric or the singing placeholder while a song runs; the fallback otherwise. */
export const SingerSeatLyric = memo(function SingerSeatLyric({ fallbackComponent }: { fallbackComponent: ReactNode }) {
  const active = useAppSelector(ktvSelectors.isKtvActive);
  const singType = useAppSelector(ktvSelectors.singType);
  const performer = useAppSelector(ktvSelectors.myPlayRole);
  const lyricPath = useAppSelector((state) => state.ktvModule.localSongInfo?.lyricPath);
  const roleName = useAppSelector(selectCurrentRoleName);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const showLyric = Boolean(lyricPath) && !performer;

  useEffect(() => {
    if (!lyricPath) return;
    liveNeighbours().trackEvent('ResultBackElement', {
      exclusive_id: 'RB2025070901',
      result_type: 'lyricsShowSuccess',
      page_type: 'room',
      page_business_id: njId,
      element_business_type: '曲库歌词',
    });
  }, [lyricPath, njId]);

  useEffect(() => {
    if (!isMainWindow) return undefined;
    return liveDeps().windows.addMainWindowDataListener((type) => {
      if (type !== 'END_KTV_SING') return;
      commonLogger.info('[SingerSeatLyric] 子窗口结束演唱');
      void liveNeighbours().endKtvSing({ source: '其他', currentTime: progressSeconds() });
    });
  }, [isMainWindow]);

  if (!active) return <>{fallbackComponent}</>;

  const endSing = async () => {
    const confirmed = await confirmDialog({
      title: '提示',
      content: `您将以${roleName}身份强制结束当前演唱。操作不可撤销，请确认。`,
      okText: '确定',
      cancelText: '取消',
      centered: true,
    });
    if (!confirmed) return;
    // A failure is the end action's own to show.
    await liveNeighbours().endKtvSing({ source: '强制中断', currentTime: progressSeconds() }).catch(() => undefined);
  };

  return (
    <div className="yv-singer-seat-lyric" data-show-lyric={showLyric ? '1' : '0'}>
      <div className="yv-singer-placeholder">
        <img src={LIVE_IMAGE_ASSETS.chrous_mic} width={120} height={120} alt="" />
        <span>{singType === 'CHORUS' ? '合唱中' : '演唱中'}</span>
      </div>
      <PermissionGate permissionKey={AccessKey.结束演唱}>
        <div className="yv-singer-end">
          <Button size="small" onClick={() => void endSing()}>
            结束演唱
          </Button>
        </div>
      </PermissionGate>
    </div>
  );
});
