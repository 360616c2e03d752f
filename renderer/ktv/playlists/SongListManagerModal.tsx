/*
 * The playlist manager: the user's playlists in their order, each pinned to the top, dragged to
 * another place, renamed or deleted. Every change goes to the service, and the list is read again
 * after a pin, a rename or a delete the service accepted.
 */
import { App as UiApp, Modal } from 'antd';
import { useState } from 'react';
import type { ApiResponse } from '../../../common/request/codes';
import { RCode } from '../../../common/request/codes';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { VariantButton } from '../../base/ui/VariantButton';
import type { KtvSongApi, SortEntry, UserPlaylist } from './ktvSongApi';
import { PlaylistCard } from './PlaylistCard';
import { PlaylistNameModal } from './PlaylistNameModal';
import { pinToTopEntries, useUserPlaylists, type Listed } from './playlistHooks';
import { SortableList } from './SortableList';
import { CategoryCardState } from '../../state/store/enums/songListEnums';
import { padTwoDigits } from './songText';

/**
 * Handed to the name dialog as its limit, and shown there as the second half of the counter.
 */
export const PLAYLIST_NAME_MAX_LENGTH = 6;
/** Above the playlists dialog that opens it. */
export const SONG_LIST_MANAGER_Z_INDEX = 1071;

export interface SongListManagerModalProps {
  visible: boolean;
  onCancel: () => void;
  /** Told after every change the service accepted, so the opener can read its own copy again. */
  onChanged?: () => void;
  /**
   * Passed on to useUserPlaylists; the tests hand in a stub here.
   */
  api?: KtvSongApi;
}

/** The service's own words for a refusal, or ours. */
export function promptOr(answer: ApiResponse | undefined, fallback: string): string {
  // An empty message counts as none, so a toast never comes out blank on the service's account.
  const text = answer?.prompt?.msg;
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/**
 * Turns a rejected request into undefined after logging it. The callers then need one check,
 * answer?.rCode, for both a refusal and a failed request, and promptOr falls back to their own
 * text in the second case.
 */
async function envelope(call: () => Promise<ApiResponse>): Promise<ApiResponse | undefined> {
  try {
    return await call();
  } catch (error) {
    commonLogger.warn('[歌单管理] 请求失败', errorMessage(error));
    return undefined;
  }
}

export function SongListManagerModal({ visible, onCancel, onChanged, api }: SongListManagerModalProps) {
  // Taken from the App context, so the component has to be rendered inside antd's App for the
  // delete confirmation to appear.
  const { modal } = UiApp.useApp();
  const playlists = useUserPlaylists(api);
  const { songList, setSongList, getSongList } = playlists;
  // Both the row being renamed and the switch of the name dialog: null means closed.
  const [renaming, setRenaming] = useState<Listed<UserPlaylist> | null>(null);

  // The own list is read again first and the opener told afterwards, so onChanged runs once this
  // dialog's re-read has finished.
  const changed = async () => {
    await getSongList();
    onChanged?.();
  };

  // Nothing moves on screen until the service accepts; the new order then comes from reading the
  // list again. With p1, p2, p3 shown, pinning p3 sends p3 as 1, p1 as 2 and p2 as 3.
  const pin = async (item: Listed<UserPlaylist>) => {
    const answer = await envelope(() => playlists.topSongList(pinToTopEntries(songList, item.id)));
    if (answer?.rCode === RCode.SUCCESS) {
      await changed();
      feedback().toast('success', '置顶成功');
    } else {
      feedback().toast('error', promptOr(answer, '置顶失败'));
    }
  };

  // SortableList has already put the dropped order into songList before this runs, so an accepted
  // sort skips the re-read that changed() does and just tells the opener.
  const sort = async (entries: SortEntry[]) => {
    const answer = await envelope(() => playlists.topSongList(entries));
    if (answer?.rCode === RCode.SUCCESS) {
      feedback().toast('success', '排序成功');
      onChanged?.();
    }
  };

  // The dialog closes after an accepted rename; a refusal leaves it open with the typed name still
  // in the field. The re-read does not disturb that text either, because initialValue comes from
  // the row captured at the click, not from the refreshed list.
  const rename = async (name: string) => {
    if (!renaming) return;
    const answer = await envelope(() => playlists.EditSongList(renaming.id, name));
    if (answer?.rCode === RCode.SUCCESS) {
      await changed();
      feedback().toast('success', '修改歌单名称成功');
      setRenaming(null);
    } else {
      feedback().toast('error', promptOr(answer, '保存失败'));
    }
  };

  // Asks first, one layer above this dialog: 1071 + 1 = 1072. The request goes out from the
  // confirmation's own button.
  const remove = (item: Listed<UserPlaylist>) => {
    modal.confirm({
      title: '删除',
      content: '是否确认删除歌单？',
      centered: true,
      zIndex: SONG_LIST_MANAGER_Z_INDEX + 1,
      // Returning a promise keeps the confirmation open, its button loading, until the work is
      // done. A refusal resolves as well, so the confirmation closes and the toast carries the
      // reason.
      onOk: async () => {
        const answer = await envelope(() => playlists.deleteSongList(item.id));
        if (answer?.rCode === RCode.SUCCESS) {
          await changed();
          feedback().toast('success', '删除成功');
        } else {
          feedback().toast('error', promptOr(answer, '删除失败'));
        }
      },
    });
  };

  return (
    <Modal
      open={visible}
      width={860}
      styles={{ body: { height: 680 - 40 } }}
      centered
      closable={false}
      mask={{ closable: false }}
      keyboard={false}
      footer={null}
      zIndex={SONG_LIST_MANAGER_Z_INDEX}
      className="yv-song-list-manager"
      destroyOnHidden
    >
      <div className="yv-song-list-manager-top">
        <span className="yv-song-list-manager-title">歌单管理</span>
        <button type="button" className="yv-playlists-close" aria-label="关闭弹窗" onClick={onCancel}>
          ×
        </button>
      </div>
      <div className="yv-song-list-manager-list">
        <SortableList
          list={songList}
          setList={setSongList}
          onToSort={(entries) => void sort(entries)}
          DraggableListNode={(item, index, handle) => (
            <div className="yv-song-list-manager-row" data-playlist-row={item.name}>
              <span className="yv-song-list-manager-rank">{padTwoDigits(index + 1)}</span>
              <PlaylistCard item={item} type={CategoryCardState.normal} />
              <span className="yv-song-list-manager-name" />
              <span className="yv-song-list-manager-controls">
                {index > 0 && (
                  <VariantButton buttonType="tertiary" size="small" onClick={() => void pin(item)}>
                    置顶
                  </VariantButton>
                )}
                {handle}
                <VariantButton buttonType="tertiary" size="small" onClick={() => setRenaming(item)}>
                  重命名
                </VariantButton>
                <VariantButton buttonType="tertiary" size="small" danger onClick={() => remove(item)}>
                  删除
                </VariantButton>
              </span>
            </div>
          )}
        />
      </div>
      <PlaylistNameModal
        title="修改歌单名称"
        placeholder="输入歌单名称"
        maxLength={PLAYLIST_NAME_MAX_LENGTH}
        initialValue={renaming?.name ?? ''}
        visible={renaming !== null}
        onCancel={() => setRenaming(null)}
        onOk={(name) => void rename(name)}
      />
    </Modal>
  );
}
