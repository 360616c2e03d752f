/* "待唱曲目": the waiting songs in a virtualised list, numbered from 1, with the add button for managers. */
import VirtualList from '@rc-component/virtual-list';
import { Empty } from 'antd';
import type { OperateSong } from './NowSingingCard';
import { canAddSong, type SingRoomEntry } from './singListRules';
import { useSingPermission } from './useSingPermission';
import { WaitingSongRow } from './WaitingSongRow';

const ROW_HEIGHT = 64;
const TITLE_HEIGHT = 36;
/** However low the body, one row shows: the body scrolls down to it. */
const MIN_LIST_HEIGHT = ROW_HEIGHT;

export function VocalRoomSingList({ list, height, onAddSong, onOperateSong }: { list: SingRoomEntry[]; height: number; onAddSong: () => void; onOperateSong: OperateSong }) {
  const permission = useSingPermission();
  return (
    <div className="yv-sing-list">
      <div className="yv-sing-list-title">
        待唱曲目
        {canAddSong(permission) ? (
          <button type="button" className="yv-sing-add" onClick={onAddSong}>
            新增待唱
          </button>
        ) : null}
      </div>
      {list.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={null} />
      ) : (
        <VirtualList<SingRoomEntry> data={list} height={Math.max(MIN_LIST_HEIGHT, height - TITLE_HEIGHT)} itemHeight={ROW_HEIGHT} itemKey={(entry) => String(entry.id)}>
          {(entry, index) => <WaitingSongRow index={index + 1} data={entry} onOperateSong={onOperateSong} />}
        </VirtualList>
      )}
    </div>
  );
}
