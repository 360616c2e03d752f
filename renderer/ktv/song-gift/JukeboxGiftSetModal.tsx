/*
 * The picker of the room's song-request gift: every option the service offers, four to a row,
 * and a single save at a time. A save that went through closes the picker shortly after and has
 * the setting dialog read the options again.
 */
import { Button, Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { setJukeboxGiftSetModalVisible } from '../../state/store/slices/rundoModule';
import { GoldCoin } from './GoldCoin';
import { ktvGiftApi, type SongGiftOption } from './ktvGiftApi';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** The success shows first; the picker goes after it. */
export const SAVED_CLOSE_DELAY_MS = 800;
/** "确定" stays busy this long after the request ends, whatever its outcome. */
export const SAVING_HOLD_MS = 1600;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function JukeboxGiftSetModal({ list, refresh }: { list: SongGiftOption[]; refresh: () => void }) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => text(selectLiveId(state)));
  const [selected, setSelected] = useState<SongGiftOption | null>(null);
  const [saving, setSaving] = useState(false);
  // The state flag lags a render behind; a second press in the same frame must see the first.
  const savingRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const current = list.find((option) => Number(option.useGift) === 1);
    setSelected(current ? { ...current } : null);
  }, [list]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const close = () => dispatch(setJukeboxGiftSetModalVisible(false));

  const save = async () => {
    if (savingRef.current) return;
    if (!selected || text(selected.giftId) === '') {
      feedback().toast('error', '请选中一个礼物');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await ktvGiftApi.saveSongGift({ liveId, giftId: selected.giftId });
      if (answer === null || answer === undefined) {
        feedback().toast('success', '点唱礼物设置成功');
        timers.current.push(
          setTimeout(() => {
            close();
            refresh();
          }, SAVED_CLOSE_DELAY_MS),
        );
      }
    } catch {
      // The request layer has shown the service's prompt; the picker stays with its selection.
    } finally {
      timers.current.push(
        setTimeout(() => {
          savingRef.current = false;
          setSaving(false);
        }, SAVING_HOLD_MS),
      );
    }
  };

  return (
    <Modal
      open
      centered
      width={448}
      zIndex={1072}
      keyboard={false}
      mask={{ closable: false }}
      closable={false}
      title={null}
      className="jukeboxGiftSetModal"
      styles={{ container: { height: 463, padding: 20, display: 'flex', flexDirection: 'column' }, body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } }}
      footer={
        <div className="yv-song-gift-footer">
          <Button autoInsertSpace={false} onClick={close}>
            取消
          </Button>
          <Button type="primary" autoInsertSpace={false} loading={saving} disabled={saving} onClick={() => void save()}>
            确定
          </Button>
        </div>
      }
    >
      <div className="yv-song-gift-head">
        <span className="yv-song-gift-title">礼物设置</span>
        <button type="button" className="yv-song-gift-close" aria-label="关闭弹窗" onClick={close}>
          ×
        </button>
      </div>
      <div className="yv-song-gift-grid">
        {list.map((option) => {
          const chosen = selected !== null && text(selected.giftId) === text(option.giftId);
          return (
            <button
              type="button"
              key={text(option.giftId)}
              className={`yv-song-gift-tile${chosen ? ' selected' : ''}`}
              aria-pressed={chosen}
              data-gift-id={text(option.giftId)}
              onClick={() => setSelected({ ...option })}
            >
              <img src={option.giftCover} width={64} height={64} alt={text(option.giftName)} />
              <span className="yv-song-gift-name ellipsis">{text(option.giftName)}</span>
              <span className="yv-song-gift-price">
                <GoldCoin />
                {text(option.giftPrice)}
              </span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}
