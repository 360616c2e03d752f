/* Naming a playlist: one field with its counter; pictographs never reach it. */
import { Input, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { VariantButton } from '../../base/ui/VariantButton';
import { stripEmoji } from './songText';

export interface PlaylistNameModalProps {
  title: string;
  placeholder: string;
  maxLength: number;
  initialValue?: string;
  visible: boolean;
  onCancel: () => void;
  onOk: (name: string) => void;
}

/**
 * The name lives in local state and reaches the caller when the save button is pressed. It is
 * passed on exactly as held, neither trimmed nor checked for being empty, so those decisions
 * belong to onOk.
 */
export function PlaylistNameModal({ title, placeholder, maxLength, initialValue = '', visible, onCancel, onOk }: PlaylistNameModalProps) {
  const [name, setName] = useState(initialValue);
  // The modal component stays mounted while hidden, so the initial state alone would go stale.
  // Each opening, or a new initialValue while open, reseeds the field, and an edit abandoned by
  // cancelling does not come back the next time.
  useEffect(() => {
    if (visible) setName(stripEmoji(initialValue));
  }, [visible, initialValue]);
  return (
    <Modal
      open={visible}
      title={title}
      width={340}
      styles={{ body: { minHeight: 180 - 100 } }}
      centered
      mask={{ closable: false }}
      keyboard
      footer={null}
      onCancel={onCancel}
      zIndex={1080}
      className="yv-playlist-name-modal"
      destroyOnHidden
    >
      <Input
        value={name}
        placeholder={placeholder}
        maxLength={maxLength}
        onChange={(event) => setName(stripEmoji(event.target.value))}
        suffix={<span className="yv-playlist-name-counter">{`${name.length}/${maxLength}`}</span>}
      />
      <div className="yv-playlist-name-actions">
        <VariantButton buttonType="primary" onClick={() => onOk(name)}>
          保存
        </VariantButton>
      </div>
    </Modal>
  );
}
