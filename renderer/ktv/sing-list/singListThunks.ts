/*
 * The waiting-to-sing list's two store actions. Both reload the list from the service after a
 * success rather than patching it here: the service orders the entries and the other managers of
 * the room change it too.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { singListApi } from './singListApi';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

type Id = string | number;
const type = (verb: string) => moduleActionType(AsyncActionPrefix.SingModule, verb);

/** What `songOperate` does to an entry. */
export const SongOperateType = { 开始: 1, 结束: 2, 置顶: 3, 删除: 4 } as const;
export type SongOperateTypeValue = (typeof SongOperateType)[keyof typeof SongOperateType];

const CONFIRM_TEXT: Partial<Record<number, string>> = {
  [SongOperateType.开始]: '是否开始该首曲目？',
  [SongOperateType.结束]: '是否结束当前曲目？',
  [SongOperateType.删除]: '是否删除该首曲目？',
};

export interface SingListEnv {
  /** The live module's reload of the sing room info. */
  refreshSingRoomInfo(): unknown;
}

export const singListSeam = defineSeam<SingListEnv>('SingModule', (notConnected) => ({
  refreshSingRoomInfo: () => notConnected('refreshSingRoomInfo'),
}));
const env = singListSeam.get();

/** The app root hands over the live module's reload; the list lives below the live feature. */
export const provideSingListEnv = singListSeam.provide;

export function refreshSingRoomInfo(): void {
  void env.refreshSingRoomInfo();
}

async function sendOperation(liveId: Id, songId: Id, operateType: number): Promise<void> {
  try {
    await singListApi.songOperate({ liveId, songId, operateType });
  } catch (error) {
    // The request layer has shown the service's prompt.
    commonLogger.warn('[SingModule] operateSong error', errorMessage(error));
    return;
  }
  feedback().toast('success', '操作成功');
  refreshSingRoomInfo();
}

/** Asks first for start, end and delete; completes before the service answers. */
export const operateSong = createAppAsyncThunk(type('operateSong'), async ({ songId, operateType }: { songId: Id; operateType: number }, { getState }) => {
  const liveId = selectLiveId(getState());
  if (!liveId) return;
  const text = CONFIRM_TEXT[operateType];
  if (!text) {
    void sendOperation(liveId, songId, operateType);
    return;
  }
  void confirmDialog({ title: '提示', content: text, okText: '确定', cancelText: '取消', centered: true }).then((confirmed) => {
    if (confirmed) return sendOperation(liveId, songId, operateType);
    return undefined;
  });
});

export const SAVE_OK = 0;
export const SAVE_FAILED = -1;

/** Adds (no `recordId`) or renames an entry; completes with 0 on success and −1 on failure. */
export const saveWaitingSing = createAppAsyncThunk(
  type('saveWaitingSing'),
  async ({ songName, singerId, recordId }: { songName: string; singerId: Id; recordId?: Id }, { getState }): Promise<number> => {
    const liveId = selectLiveId(getState());
    if (!liveId) return SAVE_FAILED;
    try {
      await singListApi.saveWaitingSing({ liveId, songName, singerId, ...(recordId === undefined ? {} : { recordId }) });
    } catch (error) {
      commonLogger.warn('[SingModule] saveWaitingSing error', errorMessage(error));
      return SAVE_FAILED;
    }
    feedback().toast('success', '保存成功');
    refreshSingRoomInfo();
    return SAVE_OK;
  },
);
