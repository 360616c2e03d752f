/* The host's song requests, newest first, each with its number, names, status and time. */
import { Modal, Spin, Tag } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { fetchAllPages, PartialPagesError } from '../../state/request/paging';
import { singApi, type SongUploadRecordItem } from '../sing/singApi';
import { recordNumber } from './librarySong';
import { mediaLibraryModalStyles } from './mediaLibraryModalStyles';

/**
 * Keyed by a record's status number. A number outside this table gets the 'default' colour at the
 * tag.
 */
const STATUS_COLOURS: Record<number, string> = { 1: 'blue', 2: 'green', 3: 'default' };

export interface SongUploadRecordsProps {
  visible: boolean;
  onClose(): void;
}

/** Every page of the records; a later page that fails leaves the pages that came. */
export async function loadSongUploadRecords(fetchPage = singApi.apiGetSongUploadRecords): Promise<SongUploadRecordItem[]> {
  try {
    return await fetchAllPages((query) => fetchPage(query));
  } catch (error) {
    // The rows that did arrive travel inside the error. If page 1 brings one row and page 2 fails,
    // the result is that one row, and the caller sees no error. Other errors are passed on.
    if (error instanceof PartialPagesError) return error.partialList as SongUploadRecordItem[];
    throw error;
  }
}

/**
 * Loads the records anew at each opening. Rows of an earlier opening stay in state under the
 * spinner until the new ones replace them, and they also remain when the load fails, which is only
 * logged.
 */
export function SongUploadRecords({ visible, onClose }: SongUploadRecordsProps) {
  const [records, setRecords] = useState<SongUploadRecordItem[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!visible) return undefined;
    // Belongs to this run of the effect alone, so an answer to an earlier opening cannot overwrite
    // the rows of a later one.
    let current = true;
    setLoading(true);
    loadSongUploadRecords()
      .then((rows) => current && setRecords(rows))
      .catch((error: unknown) => commonLogger.warn('[KtvModule] 上传记录加载失败', errorMessage(error)))
      .finally(() => current && setLoading(false));
    // Runs on closing and on unmounting. After that the pending request changes neither rows nor
    // spinner, so loading may stay true while hidden; the next opening sets it again and its own
    // request clears it.
    return () => {
      current = false;
    };
  }, [visible]);

  return (
    <Modal open={visible} onCancel={onClose} title="上传记录" width={432} centered footer={null} destroyOnHidden className={`${mediaLibraryModalStyles.mediaLibraryModal} yv-song-upload-records-modal`}>
      <Spin spinning={loading}>
        <div className="yv-song-upload-records" data-count={records.length}>
          {records.map((record, index) => (
            <div className="yv-song-upload-record" key={String(record.id)}>
              <span className="yv-song-upload-record-no">{recordNumber(index, records.length)}</span>
              <div className="yv-song-upload-record-text">
                <div>{record.songName}</div>
                <div className="yv-song-upload-record-time">{record.singerName}</div>
              </div>
              <div>
                <Tag color={STATUS_COLOURS[record.status] ?? 'default'}>{record.statusDesc}</Tag>
                <div className="yv-song-upload-record-time">{record.submitTime}</div>
              </div>
            </div>
          ))}
          {!loading && records.length === 0 ? <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={100} description="暂无记录，快去上传一首歌开启演唱吧！" /> : null}
        </div>
      </Spin>
    </Modal>
  );
}
