/* "新增待唱": a singer on a seat (unless one adds only for oneself) and the song's name, saved as one waiting entry. */
import { Input, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import { SeatSingerPicker } from './SeatSingerPicker';
import { addsOnlyForSelf, cleanSongName, SONG_NAME_MAX } from './singListRules';
import { SAVE_OK, saveWaitingSing } from './singListThunks';
import { useSingPermission } from './useSingPermission';

/**
 * The parent owns visible; the dialog never hides itself but calls onCancel, also after a
 * successful save, so the parent must clear its flag there.
 */
export function AddWaitingSongModal({ visible, onCancel, onOk }: { visible: boolean; onCancel: () => void; onOk?: () => void }) {
  const dispatch = useAppDispatch();
  const permission = useSingPermission();
  const selfOnly = addsOnlyForSelf(permission);
  const [singer, setSinger] = useState<string | undefined>();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  // The reset runs on closing, whichever way that happened, so the next opening starts with an
  // empty name, no singer and no spinner.
  useEffect(() => {
    if (visible) return;
    setSinger(undefined);
    setName('');
    setSaving(false);
  }, [visible]);

  // Both checks return before saving is set, so a refused save leaves the button usable. With both
  // fields empty, just the song name is complained about.
  const save = async () => {
    const songName = cleanSongName(name);
    // With selfOnly the picker is not rendered and singer stays undefined, so the id has to come
    // from the permission.
    const singerId = selfOnly ? permission.userId : singer;
    if (!songName) return feedback().toast('error', '请输入歌曲名');
    if (!singerId) return feedback().toast('error', '请选择歌手');
    setSaving(true);
    // A failed save resolves to another code instead of throwing, so the spinner is cleared on
    // failure too; the dialog then stays open with the input kept.
    const result = await dispatch(saveWaitingSing({ songName, singerId })).unwrap();
    setSaving(false);
    if (result !== SAVE_OK) return;
    onOk?.();
    onCancel();
  };

  return (
    <Modal
      open={visible}
      title="新增待唱"
      width={546}
      centered
      okText="保存"
      cancelText="取消"
      keyboard
      maskClosable
      confirmLoading={saving}
      onOk={() => void save()}
      onCancel={onCancel}
      className="yv-add-waiting-song"
    >
      {selfOnly ? null : (
        <>
          <div className="yv-add-waiting-song-label">选择歌手</div>
          <SeatSingerPicker selected={singer} onChange={setSinger} />
        </>
      )}
      <div className="yv-add-waiting-song-label">歌曲名</div>
      <Input.TextArea rows={2} maxLength={SONG_NAME_MAX} showCount placeholder="请输入即将演唱的歌曲名称" value={name} onChange={(event) => setName(event.target.value)} />
    </Modal>
  );
}
