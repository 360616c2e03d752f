/*
 * The room owner's song-request gift setting: an example of the feature, the room's current gift,
 * and the picker to choose another. It reads the options when it opens, when the live changes and
 * after a save.
 */
import './songGift.css';
import { Image, Modal, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { setJukeboxGiftModalVisible, setJukeboxGiftSetModalVisible } from '../../state/store/slices/rundoModule';
import { GoldCoin } from './GoldCoin';
import { JukeboxGiftSetModal } from './JukeboxGiftSetModal';
import { ktvGiftApi, type SongGiftOption } from './ktvGiftApi';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** Clicks on the box settle this long before the picker opens, once. */
export const PICKER_OPEN_DEBOUNCE_MS = 300;
export const GIFT_LOAD_FAILED_TEXT = '获取点唱礼物信息失败，请稍后重试';

/**
 * Only a missing value becomes an empty string. A price of 0 still reads "0", which a plain
 * truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function EditIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25Zm17.7-10.2a1 1 0 0 0 0-1.42l-2.33-2.33a1 1 0 0 0-1.42 0l-1.83 1.83 3.75 3.75 1.83-1.83Z" />
    </svg>
  );
}

/**
 * Reads the options on mount and again when `liveId` changes, and hands `load` back so that a save
 * can ask for another read. A failed read leaves the list and example untouched, so the dialog
 * goes on showing what it had.
 */
function useSongGiftOptions(liveId: string) {
  // Starts true so that the first render shows the spinner and not an empty gift box.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<SongGiftOption[]>([]);
  const [example, setExample] = useState('');
  // Only the newest read may land: a slow one must not undo a later one.
  const latest = useRef(0);
  const load = useCallback(async () => {
    // Each read takes a higher number. If reads 1 and 2 are both under way and 1 answers last, 1
    // no longer equals `latest.current`, so its list, its toast and its end of loading are all
    // dropped.
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const answer = await ktvGiftApi.getGiftList(liveId);
      // Returning here still runs the finally block, whose own check leaves the spinner to the
      // newer read.
      if (ticket !== latest.current) return;
      setExample(text(answer?.exampleDiagram));
      // A null answer or a list that is no array becomes an empty list, since the dialog calls
      // `find` on it and the picker calls `map`.
      setList(Array.isArray(answer?.giftList) ? answer.giftList : []);
    } catch {
      if (ticket === latest.current) feedback().toast('error', GIFT_LOAD_FAILED_TEXT, { durationSec: 3 });
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }, [liveId]);
  // `load` changes only with `liveId`, so this runs once per live. The `void` keeps the promise
  // from being returned to React, which expects a cleanup function or nothing.
  useEffect(() => void load(), [load]);
  return { loading, list, example, load };
}

function JukeboxGiftModalBody() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => text(selectLiveId(state)));
  const pickerOpen = useAppSelector((state) => state.rundoModule.jukeboxGiftSetModalVisible);
  const { loading, list, example, load } = useSongGiftOptions(liveId);
  // `Number` accepts both 1 and "1". The first marked option wins, and with none marked the box
  // stays empty but can still be clicked.
  const current = list.find((option) => Number(option.useGift) === 1) ?? null;
  const pickerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Closing the dialog during the wait cancels the pending open; otherwise the store flag would
  // turn true with no dialog left to hold the picker.
  useEffect(() => () => clearTimeout(pickerTimer.current), []);

  // The box and the pencil button share this one timer, so a click on either restarts the wait.
  // Clicks at 0 ms and 200 ms open the picker once, at 500 ms.
  const openPicker = () => {
    clearTimeout(pickerTimer.current);
    pickerTimer.current = setTimeout(() => dispatch(setJukeboxGiftSetModalVisible(true)), PICKER_OPEN_DEBOUNCE_MS);
  };
  const refresh = useCallback(() => void load(), [load]);

  // The picker is rendered outside the loading switch, so a reload replaces the dialog's content
  // with the spinner without unmounting an open picker. Its z-index of 1072 puts it above this
  // dialog's 1071.
  return (
    <Modal
      open
      centered
      width={684}
      zIndex={1071}
      keyboard={false}
      mask={{ closable: false }}
      closable={false}
      footer={null}
      title={null}
      className="jukeboxGiftModal"
      styles={{ container: { height: 463, padding: 24, display: 'flex', flexDirection: 'column' }, body: { flex: 1, minHeight: 0 } }}
    >
      {loading ? (
        <div className="yv-song-gift-loading">
          <Spin />
        </div>
      ) : (
        <div className="yv-song-gift">
          <div className="yv-song-gift-head">
            <span className="yv-song-gift-title">点唱礼物设置</span>
            <button type="button" className="yv-song-gift-close" aria-label="关闭弹窗" onClick={() => dispatch(setJukeboxGiftModalVisible(false))}>
              ×
            </button>
          </div>
          <div className="yv-song-gift-columns">
            <div className="yv-song-gift-column">
              <div className="yv-song-gift-label">功能示例</div>
              <div className="yv-song-gift-example">
                {example ? <Image src={example} width={290} height={281} alt="功能示例" preview={{ zIndex: 1072 }} /> : null}
              </div>
            </div>
            <div className="yv-song-gift-column">
              <div className="yv-song-gift-label">
                礼物设置
                <button type="button" className="yv-song-gift-edit" aria-label="编辑点唱礼物" onClick={openPicker}>
                  <EditIcon />
                </button>
              </div>
              <button type="button" className="yv-song-gift-box" aria-label="当前点唱礼物" onClick={openPicker}>
                {current ? (
                  <>
                    <img src={current.giftCover} width={120} height={120} alt={text(current.giftName)} />
                    <span className="yv-song-gift-current-name">{text(current.giftName)}</span>
                    <span className="yv-song-gift-price">
                      <GoldCoin />
                      {text(current.giftPrice)}
                    </span>
                  </>
                ) : null}
              </button>
            </div>
          </div>
        </div>
      )}
      {pickerOpen ? <JukeboxGiftSetModal list={list} refresh={refresh} /> : null}
    </Modal>
  );
}

/** The setting dialog, in Rundo rooms only. */
export const JukeboxGiftModal = rundoBusinessGate(JukeboxGiftModalBody);
