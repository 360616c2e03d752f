/*
 * Shows one song of one's own menu and switches between a name and an input. Edits stay in local
 * state until `commit` hands a changed, non-empty name to the parent, which saves it and supplies
 * the new `song`. The row sits inside a draggable wrapper, so its controls keep their pointer
 * presses to themselves.
 */
import { CheckOutlined, DeleteOutlined, VerticalAlignTopOutlined } from '@ant-design/icons';
import { Input, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { padNumber } from '../../../base/format/numberFormat';
import { feedback } from '../../../base/ui/feedback';
import type { UserSong } from './songMenuOrder';

export const EMPTY_SONG_NAME_TEXT = '请输入歌曲名';

export interface UserSongMenuRowProps {
  index: number;
  song: UserSong;
  onStick(): void;
  onDelete(): void;
  onEdit(song: { id: string | number; name: string }): void;
}

/** One row of one's own menu: a double-click renames in place; the icons move it up or delete it. */
export function UserSongMenuRow({ index, song, onStick, onDelete, onEdit }: UserSongMenuRowProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(song.name);
  const input = useRef<InputRef>(null);
  // Enter commits and the blur that follows must not commit twice.
  const committed = useRef(false);

  // The input exists only after the render that follows the double-click, so focus is set in an
  // effect.
  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  // Ends the edit in each case, even when the name is refused. Unchanged text is dropped silently,
  // and text of spaces gives the error message and keeps the old name.
  const commit = () => {
    if (committed.current) return;
    // Set before the state change: Enter removes the input, and a blur that comes with it finds
    // the flag raised.
    committed.current = true;
    setEditing(false);
    if (text === song.name) return;
    const name = text.trim();
    if (!name) {
      feedback().toast('error', EMPTY_SONG_NAME_TEXT);
      return;
    }
    onEdit({ id: song.id, name });
  };

  // Keeps the press from the drag listeners on the surrounding row, so that moving the pointer on
  // a control or selecting text does not start a drag.
  const stop = (event: React.PointerEvent) => event.stopPropagation();
  // Preventing the default of mouse-down keeps the focus in the input; otherwise pressing delete
  // during an edit would blur it and send a rename first.
  const remove = (
    <DeleteOutlined className="yv-song-menu-icon" aria-label="删除" role="button" onPointerDown={stop} onMouseDown={(event) => event.preventDefault()} onClick={onDelete} />
  );

  if (editing) {
    return (
      <div className="yv-song-menu-row editing" data-song-id={String(song.id)}>
        <span className="yv-song-menu-index">{padNumber(index)}</span>
        <Input ref={input} size="small" value={text} onChange={(event) => setText(event.target.value)} onPressEnter={commit} onBlur={commit} onPointerDown={stop} />
        <CheckOutlined className="yv-song-menu-icon" aria-label="确认" role="button" onPointerDown={stop} onClick={() => input.current?.blur()} />
        {remove}
      </div>
    );
  }
  return (
    <div
      className="yv-song-menu-row editable"
      data-song-id={String(song.id)}
      onDoubleClick={() => {
        // Rearms the guard for this edit; without it, a second edit of the same row could never be
        // committed.
        committed.current = false;
        // The state may hold text refused earlier or a name older than the current one, so each
        // edit starts from the song.
        setText(song.name);
        setEditing(true);
      }}
    >
      <span className="yv-song-menu-index">{padNumber(index)}</span>
      <span className="yv-song-menu-name" title={song.name}>
        {song.name}
      </span>
      <span className="yv-song-menu-hover-icons">
        <VerticalAlignTopOutlined className="yv-song-menu-icon" aria-label="置顶" role="button" onPointerDown={stop} onClick={onStick} />
        {remove}
      </span>
    </div>
  );
}
