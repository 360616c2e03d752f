import { useEffect } from 'react';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import { resetNoktaRoomState, updateNoktaRandomRouletteInfo } from '../../state/store/slices/noktaModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import { WindowManager } from '../../state/windows/windowManager';
import { liveNeighbours } from '../liveServices';
import { useDeleteCommentPush } from './noktaPushHooks';
import { useCommonConfig, useNoktaAnonymousRoom, useSeatChangePermissionRefresh, useSeatSingerInfo } from './useNoktaRoom';

const onDeletedComment = (data: unknown) => commonLogger.info('[TopMessageModule] 删除评论一秒后更新置顶', data);
const refreshTopMessage = () => liveNeighbours().fetchNoktaTopMessage();

function BackgroundLive() {
  const dispatch = useAppDispatch();
  useCommonConfig();
  useNoktaAnonymousRoom();
  useSeatSingerInfo();
  liveNeighbours().useNoktaLyricSync();
  useSeatChangePermissionRefresh();
  useDeleteCommentPush(onDeletedComment, refreshTopMessage);
  // The custom-emoji panel of another window asks for the wheel.
  useEffect(
    () =>
      WindowManager.addMainWindowDataListener((type) => {
        if (type === 'SHOW_RANDOM_WHEEL') dispatch(updateNoktaRandomRouletteInfo({ mainVisible: true, entryType: RouletteEntryType.自定义表情 }));
      }),
    [dispatch],
  );
  useEffect(() => {
    commonLogger.info('[BackgroundLive] mount');
    return () => {
      commonLogger.info('[BackgroundLive] unmount');
      dispatch(resetNoktaRoomState());
    };
  }, [dispatch]);
  return null;
}

/** The Nokta room's invisible hooks, for as long as the live page is shown. */
export const NoktaBackgroundLive = noktaBusinessGate(BackgroundLive);
