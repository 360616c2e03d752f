/*
 * Draws one work as a row with its position, cover, length, title, style and counts, and offers
 * delete, edit and download in a context menu. The row keeps no state: each action goes to a
 * callback from the list. On mount it reports its exposure, using a set shared with the other rows
 * of that list to avoid repeats.
 */
import { PlayCircleOutlined } from '@ant-design/icons';
import { useEffect } from 'react';
import { formatW } from '../../../base/format/numberFormat';
import { formatDuration } from '../../../base/format/timeFormat';
import type { Artwork } from '../../../ktv';
import { showContextMenu } from '../../../screen';
import { trackWorkExposure } from './worksTracking';

export const WORK_MENU = { delete: '删除歌曲', edit: '编辑歌曲', download: '下载歌曲' } as const;

export interface WorkItemCardProps {
  orderNum: number;
  data: Artwork;
  onDelete(): void;
  onEdit(): void;
  onDownload(): void;
  onClickRow(): void;
  editDisabled: boolean;
  /** The ids shown so far by this list: each is reported once. */
  elementExposureSet: Set<string>;
}

export function WorkItemCard({ orderNum, data, onDelete, onEdit, onDownload, onClickRow, editDisabled, elementExposureSet }: WorkItemCardProps) {
  // The string form is used for the set, the effect's dependency and the DOM attribute, so a
  // numeric and a textual id count as the same work.
  const id = String(data.workId);
  useEffect(() => {
    // The shared set, not the dependency array, prevents repeats: a remounted row runs this effect
    // again but finds its id already there. The id is added before the report is sent.
    if (elementExposureSet.has(id)) return;
    elementExposureSet.add(id);
    trackWorkExposure(data);
  }, [id]);

  const onContextMenu = (event: React.MouseEvent) => {
    // Returns before preventDefault, so with editing disabled the event keeps its default handling
    // and none of the three entries, download included, is offered.
    if (editDisabled) return;
    event.preventDefault();
    showContextMenu({
      clientX: event.clientX,
      clientY: event.clientY,
      assignBuildInMenus: [],
      drownDownItems: [
        { key: 'delete', label: WORK_MENU.delete, onClick: onDelete },
        { key: 'edit', label: WORK_MENU.edit, onClick: onEdit },
        { key: 'download', label: WORK_MENU.download, onClick: onDownload },
      ],
    });
  };

  // A missing or non-numeric duration is formatted as 0, and absent like or comment counts also
  // show as 0. The image is not draggable, so that the browser's own image drag does not compete
  // with sorting the row.
  return (
    <div className="yv-work-row" data-work-id={id} onClick={onClickRow} onContextMenu={onContextMenu}>
      <span className="yv-work-index">{orderNum}</span>
      <span className="yv-work-cover">
        {data.coverPath ? <img src={data.coverPath} alt="" draggable={false} /> : null}
        <span className="yv-work-duration">{formatDuration(Number(data.duration) || 0)}</span>
      </span>
      <span className="yv-work-info">
        <span className="yv-work-title-line">
          <span className="yv-work-title">{data.name}</span>
          {data.style?.styleName ? <span className="yv-work-style">{data.style.styleName}</span> : null}
        </span>
        <span className="yv-work-counts">
          {formatW(data.likeCount ?? 0)}点赞 / {formatW(data.commentCount ?? 0)}评论
        </span>
      </span>
      <PlayCircleOutlined className="yv-work-play" aria-label="播放" />
    </div>
  );
}
