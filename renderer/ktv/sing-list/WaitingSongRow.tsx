/* One waiting song: its number and name, who sings and who asked, and for managers rename, top, delete and start. */
import { Input, Tooltip } from 'antd';
import { useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import type { OperateSong } from './NowSingingCard';
import { SingerAndRequesterLine } from './SingerAndRequesterLine';
import { canOperateEntry, renameDecision, SONG_NAME_MAX, twoDigits, type SingRoomEntry } from './singListRules';
import { saveWaitingSing, SongOperateType } from './singListThunks';
import { useSingPanelTrack } from './useSingPanelTrack';
import { useSingPermission } from './useSingPermission';

/**
 * index is the 1-based position supplied by the list. The row keeps no copy of the saved name:
 * after a rename it shows the old one until the store delivers a new entry.
 */
export function WaitingSongRow({ index, data, onOperateSong }: { index: number; data: SingRoomEntry; onOperateSong: OperateSong }) {
  const dispatch = useAppDispatch();
  const permission = useSingPermission();
  const track = useSingPanelTrack();
  const [hover, setHover] = useState(false);
  const [editing, setEditing] = useState(false);
  // Meaningful just while editing is true; startEdit fills it anew each time.
  const [draft, setDraft] = useState('');
  // Governs the hover tools and the start button alike; the tools also need the pointer on the row
  // and no edit in progress.
  const allowed = canOperateEntry(permission, data);
  const name = data.song?.name ?? '';

  // Tracking comes first and does not wait for the operation, so a press is counted even when the
  // user then cancels the confirmation.
  const operate = (operateType: number, menu: string) => {
    track('单曲操作按钮', menu);
    onOperateSong(data.id!, operateType);
  };
  // Copying the current name into the draft drops whatever an earlier, refused edit left behind.
  const startEdit = () => {
    track('单曲操作按钮', '编辑歌名');
    setDraft(name);
    setEditing(true);
  };
  // Runs on blur. Enter merely blurs the input, so both ways of finishing meet here and a rename
  // is not sent twice. Editing ends whatever the decision: an empty draft gives a toast and the
  // old name returns, an unchanged one closes silently.
  const commit = () => {
    const decision = renameDecision(draft, name);
    setEditing(false);
    // recordId makes this a change to the existing entry, where the add dialog, which sends none,
    // creates a new one. The singer is sent along unchanged. With 后来 as the current name, a draft
    // of 后来 with spaces around it counts as the same and sends nothing.
    if (decision.kind === 'empty') feedback().toast('error', '请输入歌曲名');
    else if (decision.kind === 'save') void dispatch(saveWaitingSing({ songName: decision.songName, singerId: data.singer?.userId ?? '', recordId: data.id }));
  };

  return (
    <div className="yv-waiting-song" data-song-id={String(data.id ?? '')} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
      <div className="yv-waiting-song-line">
        <span className="yv-waiting-song-index">{twoDigits(index)}</span>
        {editing ? (
          <Input
            size="small"
            autoFocus
            maxLength={SONG_NAME_MAX}
            placeholder="请输入歌曲名称"
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
            onBlur={commit}
            onPressEnter={(event) => (event.target as HTMLInputElement).blur()}
          />
        ) : (
          <span className="yv-sing-song-name">
            歌名：<span>{name}</span>
          </span>
        )}
        {allowed && hover && !editing ? (
          <span className="yv-waiting-song-tools">
            <button type="button" className="yv-sing-control" aria-label="编辑" onClick={startEdit}>
              ✎
            </button>
            <Tooltip title="置顶">
              <button type="button" className="yv-sing-control" aria-label="置顶" onClick={() => operate(SongOperateType.置顶, '置顶歌曲')}>
                ⤒
              </button>
            </Tooltip>
            <button type="button" className="yv-sing-control" aria-label="删除" onClick={() => operate(SongOperateType.删除, '删除歌曲')}>
              ✕
            </button>
          </span>
        ) : null}
      </div>
      <div className="yv-waiting-song-line">
        <SingerAndRequesterLine singerInfo={data.singer} userInfo={data.user} />
        {allowed ? (
          <button type="button" className="yv-sing-control yv-sing-start" aria-label="开始" onClick={() => operate(SongOperateType.开始, '开始演唱歌曲')}>
            ▶
          </button>
        ) : null}
      </div>
    </div>
  );
}
