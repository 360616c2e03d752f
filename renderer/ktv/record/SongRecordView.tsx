/* The song record view: the picture and texts of each stage, 开始录制, then 重新录制 and 结束录制. */
import { AudioOutlined, CustomerServiceOutlined } from '@ant-design/icons';
import { App as UiApp, Button } from 'antd';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick } from '../../state/health/elementTracking';
import { WindowManager } from '../../state/windows/WindowManager';
import { openSongEditWindow } from '../drafts/songEditWindow';
import type { RecordResultReport } from './RecordTool';
import { JOLO_SONG_RECORD, SONG_RECORD_BUSY_TEXT, SONG_RECORD_TOO_SHORT_TEXT, useSongRecordTake, type SongRecordConfig } from './useSongRecordTake';

/**
 * Pads to two digits for the clock: 5 becomes 05, while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The take's file as a file object: named after its leaf, typed by what was read. */
export async function recordFileOf(result: RecordResultReport, read: typeof fetch = (...args) => fetch(...args)): Promise<File> {
  const answer = await read(result.fileName, { headers: { 'request-type': 'blob' } });
  // fetch also resolves for HTTP error statuses, so without this check an error body would be
  // wrapped up as the recording.
  if (!answer.ok) throw new Error(`读取录音文件失败: HTTP ${answer.status}`);
  const data = await answer.blob();
  const path = result.rawFileName || decodeURIComponent(result.fileName);
  // Takes what follows the last slash of either kind: in /rec/take.wav that slash is at index 4,
  // so the name starts at 5. With no separator both searches give -1 and the whole path is kept.
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return new File([data], name, { type: data.type });
}

/** The Jolo hand-over: the take as a file object into the song upload window. */
async function openSongEditWithTake(result: RecordResultReport): Promise<void> {
  // Reading comes first, so a file that can't be read rejects before any edit window opens.
  const songFile = await recordFileOf(result);
  await openSongEditWindow({ syncData: { songFile }, fromRecord: true });
}

export interface SongRecordViewProps {
  config?: SongRecordConfig;
  /** Where a finished take goes; the window closes once it has gone. */
  handOver?: (result: RecordResultReport) => Promise<void>;
  tooShortText?: string;
}

/**
 * Joins the take's hook to dialogs and buttons: the hook decides when a take may start, end or be
 * handed over, and this component supplies what the user sees at those moments. The defaults make
 * it the Jolo window; another window passes its own limits, destination and text.
 */
export function SongRecordView({ config = JOLO_SONG_RECORD, handOver: send = openSongEditWithTake, tooShortText = SONG_RECORD_TOO_SHORT_TEXT }: SongRecordViewProps) {
  const { modal } = UiApp.useApp();

  // Closing waits for the hand-over to succeed. A failure is logged and leaves the window open,
  // and since it is caught here, the caller can drop the promise.
  const handOver = async (result: RecordResultReport) => {
    try {
      await send(result);
      WindowManager.closeWindow(window);
    } catch (error) {
      commonLogger.error('SongRecordView::submitRecordFile', errorMessage(error));
    }
  };

  const take = useSongRecordTake({
    onFile: (result) => void handOver(result),
    busy: () => feedback().toast('info', SONG_RECORD_BUSY_TEXT),
    tooShort: () => void modal.info({ title: '提示', content: tooShortText, okText: '确定', centered: true }),
  }, config);

  // The hook passes in `begin`, which starts the countdown; nothing is counted or recorded until
  // the button calls it.
  const showNotice = (begin: () => void) =>
    void modal.info({
      title: '提示',
      content: '请特别注意：本功能仅能录制属于您的设备收录的声音(包含伴奏)，不可录制同房间内其他主播的声音',
      okText: '我已知晓，开始录制',
      centered: true,
      // The tools are held for this take already: the button is the only way on.
      keyboard: false,
      maskClosable: false,
      onOk: begin,
    });

  // The running take isn't paused while the question is open: cancelling simply lets it go on, and
  // only confirming drops it.
  const again = () => {
    trackElementClick({ element_name: '重新录制按钮', title: '歌曲录制窗口' });
    void modal.confirm({
      title: '提示',
      content: '重新录制将不会保存之前已经录制的内容，是否开始重新录制？',
      okText: '确定',
      cancelText: '取消',
      centered: true,
      onOk: take.again,
    });
  };

  const { state, countdown, elapsed, level, stopping, counting } = take;
  // False during the countdown and once a stop was asked for, so both buttons below work only on a
  // take that is still running.
  const live = state === 'recording' && !stopping;
  // Elapsed seconds are shown as minutes and seconds: 65 gives floor(65 / 60) = 1 and 65 % 60 = 5,
  // hence 01:05.
  const mainText =
    state === 'idle' ? '录制仅收录您账号的声音' : state === 'countdown' ? `${countdown}秒后开始录制` : `${two(Math.floor(elapsed / 60))}:${two(elapsed % 60)}`;

  return (
    <div className={`yv-song-record-view ${state}`} data-state={state} data-counting={counting}>
      <div className="yv-song-record-picture">
        {state === 'idle' ? (
          <div className="yv-song-record-cover">
            <CustomerServiceOutlined />
          </div>
        ) : (
          <div className="yv-song-record-round">
            {state === 'recording' && level > 0 ? <span className="yv-song-record-ripple" data-level={Math.round(level)} /> : null}
            {state === 'countdown' ? <span className="yv-song-record-count">{countdown}</span> : <AudioOutlined className="yv-song-record-mic" />}
          </div>
        )}
      </div>
      <div className="yv-song-record-main" data-testid="song-record-main">
        {mainText}
      </div>
      <div className="yv-song-record-sub">
        录制时长上限为<span>5</span>分钟
      </div>
      <div className="yv-song-record-buttons">
        {state === 'idle' ? (
          <Button type="primary" shape="round" onClick={() => take.start(showNotice)}>
            开始录制
          </Button>
        ) : (
          <>
            <Button shape="round" disabled={!live} onClick={again}>
              重新录制
            </Button>
            <Button type="primary" shape="round" disabled={!live} onClick={take.end}>
              结束录制
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
