/*
 * The live poll (`LiveModule/fetchLiveInfo`): the live's information into the live state, and the
 * three answers that end the visit: a Rundo room limited to invited users, an ended or deleted
 * live, and a user who was kicked out. Every other outcome rejects with null and changes nothing.
 */
import { errorMessage } from '../../../common/errors';
import { MiniGameMessageType } from '../../../common/windows/miniGame';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { INVITE_ONLY_TEXT } from '../../header';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { LiveErrorCode, LiveExitMessage, LiveStatus } from '../../state/store/enums/liveEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateCurrentLiveInfo, updateLiveStatus, type LiveInfo } from '../../state/store/slices/liveModule';
import { setAnonymousRoom, setHasAnonymousRoomInfo } from '../../state/store/slices/rundoModule';
import { liveDeps } from '../liveServices';
import { exitRoom } from './exitRoom';
import { exitCount, roomGeneration } from './roomGeneration';

export interface FetchLiveInfoArgs {
  /** Empty or absent: the live state's own live. */
  liveId?: string;
}

function isLiveInfo(data: unknown): data is LiveInfo {
  const live = (data as { live?: unknown } | null | undefined)?.live;
  return live !== null && typeof live === 'object';
}

export const fetchLiveInfo = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.LiveModule, 'fetchLiveInfo'),
  async (args: FetchLiveInfoArgs | undefined, { getState, dispatch, rejectWithValue }) => {
    const state = getState();
    const liveId = args?.liveId || state.liveModule.liveId;
    const rundo = selectCurrentAppCode(state) === AppCode.rundo;
    if (rundo && !liveId) return rejectWithValue(null);
    const visit = roomGeneration();
    const exits = exitCount();
    const { liveApi, rundoLiveApi, host } = liveDeps();
    commonLogger.info('[fetchLiveInfo] 请求频道信息: switchElapsed-reqChannelInfo');
    try {
      const poll = liveApi.getLivePolling<LiveInfo>(liveId, '').then((answer) => {
        commonLogger.info('[fetchLiveInfo] 频道信息请求成功: switchElapsed-recvChannelInfo');
        return answer;
      });
      const entry = rundo && !state.rundoModule.hasAnonymousRoomInfo ? rundoLiveApi.enterRundoLive(liveId) : Promise.resolve(undefined);
      const [answer, rundoAnswer] = await Promise.all([poll, entry]);
      // The page went on to another room meanwhile, or an exit began (a push and the poll both
      // saw the live end): this answer is of no use to it, and must not exit a second time.
      if (roomGeneration() !== visit || exitCount() !== exits) return rejectWithValue(null);

      if (rundoAnswer?.rCode === 0) {
        if (rundoAnswer.data?.shouldClose === true) {
          await dispatch(exitRoom({ message: rundoAnswer.prompt?.msg || INVITE_ONLY_TEXT, source: 'rundo-tarot-restrict' }));
          return rejectWithValue(null);
        }
        dispatch(setAnonymousRoom(rundoAnswer.data?.anonymousRoom ?? null));
        dispatch(setHasAnonymousRoomInfo(true));
      }

      if (answer?.rCode === 0 && isLiveInfo(answer.data)) {
        const info = answer.data;
        const now = getState();
        if (now.liveModule.isHost && String(info.live.njId ?? '') !== selectLiveUserId(now)) return rejectWithValue(null);
        const status = info.live.status;
        if (status === LiveStatus.已删除 || status === LiveStatus.已结束) {
          dispatch(updateLiveStatus(status));
          await dispatch(exitRoom({ message: '直播已结束', source: 'live-ended' }));
          try {
            host.sendMsgToMgWindow({ type: MiniGameMessageType.END_GAME });
          } catch (error) {
            commonLogger.warn('[fetchLiveInfo] 通知小游戏结束失败', errorMessage(error));
          }
          return rejectWithValue(null);
        }
        dispatch(updateCurrentLiveInfo(info));
        commonLogger.info('[fetchLiveInfo] 当前直播间模式', `liveId=${info.live.liveId}`, `liveMode=${info.liveMode}`, `roomType=${info.roomType}`);
        return info;
      }
      if (answer?.rCode === LiveErrorCode.用户被踢出直播间) {
        await dispatch(exitRoom({ message: LiveExitMessage.KICKED_OUT, source: 'kicked-out' }));
        return rejectWithValue(null);
      }
      return rejectWithValue(null);
    } catch (error) {
      commonLogger.warn('[fetchLiveInfo] 请求失败', errorMessage(error));
      return rejectWithValue(null);
    }
  },
);
