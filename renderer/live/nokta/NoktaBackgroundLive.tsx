import { useEffect } from 'react';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { resetNoktaRoomState } from '../../state/store/slices/noktaModule';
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
  // The wheel another window asks for is opened by the app's background component (NoktaBackgroundMain), once.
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
