/* Songs written by hand: rows of song name and singer, added to the chosen playlist in one go. */
import { App as UiApp, Input } from 'antd';
import { useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { VariantButton } from '../../base/ui/VariantButton';
import type { BatchAddRow } from './ktvSongApi';
import { EMPTY_ROW, fieldFailed, submitBatchAdd, type BatchAddDeps } from './batchAddSubmit';
import type { SongAddSourceValue as SongAddSourceValue } from '../../state/store/enums/songListEnums';

export const BATCH_ADD_MAX_ROWS = 10;
const SONG_NAME_MAX = 30;
const SINGER_MAX = 20;

export interface BatchAddSongsFormProps {
  playlistId: string;
  operateType: SongAddSourceValue;
  addSong: BatchAddDeps['addSong'];
  setAddedCount: (update: (count: number) => number) => void;
  onAdded?: () => void;
}

export function BatchAddSongsForm({ playlistId, operateType, addSong, setAddedCount, onAdded }: BatchAddSongsFormProps) {
  const { modal } = UiApp.useApp();
  const [rows, setRows] = useState<BatchAddRow[]>([{ ...EMPTY_ROW }]);
  const [sending, setSending] = useState(false);

  const edit = (index: number, field: 'songName' | 'singer', value: string) =>
    setRows((list) => list.map((row, at) => (at === index ? { ...row, [field]: value, reviewFail: undefined } : row)));

  const submit = async () => {
    setSending(true);
    const outcome = await submitBatchAdd(rows, playlistId, operateType, {
      addSong,
      toast: (kind, text) => feedback().toast(kind, text),
      addToCount: (added) => setAddedCount((count) => count + added),
      showResult: (paragraphs) =>
        modal.info({
          title: '添加结果',
          icon: null,
          closable: false,
          okText: '确认',
          okButtonProps: { autoInsertSpace: false },
          centered: true,
          zIndex: 1090,
          className: 'yv-batch-add-result',
          content: (
            <div>
              {paragraphs.map((text, index) => (
                <p key={index}>{text}</p>
              ))}
            </div>
          ),
        }),
    });
    setSending(false);
    if (outcome.kind === 'added' || outcome.kind === 'partly') {
      setRows(outcome.rows);
      onAdded?.();
    }
  };

  return (
    <div className="yv-batch-add">
      {rows.map((row, index) => (
        <div key={index} className="yv-batch-add-row" data-batch-row={index}>
          <Input
            placeholder="歌名"
            maxLength={SONG_NAME_MAX}
            value={row.songName}
            status={fieldFailed(row, 'songName') ? 'error' : undefined}
            onChange={(event) => edit(index, 'songName', event.target.value)}
          />
          <Input
            placeholder="歌手（选填）"
            maxLength={SINGER_MAX}
            value={row.singer}
            status={fieldFailed(row, 'singer') ? 'error' : undefined}
            onChange={(event) => edit(index, 'singer', event.target.value)}
          />
          {rows.length > 1 && (
            <VariantButton buttonType="borderless" size="small" onClick={() => setRows((list) => list.filter((_, at) => at !== index))}>
              移除
            </VariantButton>
          )}
        </div>
      ))}
      <div className="yv-batch-add-actions">
        <VariantButton buttonType="tertiary" disabled={rows.length >= BATCH_ADD_MAX_ROWS} onClick={() => setRows((list) => [...list, { ...EMPTY_ROW }])}>
          添加一行
        </VariantButton>
        <VariantButton buttonType="primary" loading={sending} disabled={playlistId === ''} onClick={() => void submit()}>
          提交
        </VariantButton>
      </div>
    </div>
  );
}
