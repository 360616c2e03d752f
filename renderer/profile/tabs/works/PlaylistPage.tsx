/*
 * Shows one playlist page as a thumbnail and, where editing is allowed, offers its deletion in a
 * context menu at the pointer.
 */
import { Image } from 'antd';
import type { PlaylistPageRecord } from '../../../ktv';
import { showContextMenu } from '../../../screen';

export const DELETE_PAGE_TEXT = '删除本页';

export function PlaylistPage({ item, onDelete, editDisabled }: { item: PlaylistPageRecord; onDelete(): void; editDisabled: boolean }) {
  const onContextMenu = (event: React.MouseEvent) => {
    // Returns before preventDefault, so on a read-only profile this handler leaves the normal
    // right-click behaviour alone.
    if (editDisabled) return;
    event.preventDefault();
    showContextMenu({ clientX: event.clientX, clientY: event.clientY, assignBuildInMenus: [], drownDownItems: [{ key: 'delete', label: DELETE_PAGE_TEXT, onClick: onDelete }] });
  };
  return (
    <div className="yv-playlist-tile" data-playlist-id={String(item.playlistId)} onContextMenu={onContextMenu}>
      <Image src={item.imgUrl} width={86} height={86} alt="" />
    </div>
  );
}
