/*
 * The Jolo system top notice: the live's notice text on one line above the public screen; a click
 * shows it whole. Emptying the text closes the dialog with the bar.
 */
import { Modal } from 'antd';
import { NotificationOutlined, RightOutlined } from '@ant-design/icons';
import { useEffect, useState } from 'react';
import { joloBusinessGate } from '../../base/identity/businessGate';
import { useAppSelector } from '../../state/store/hooks';
import './pinned.css';

export const NOTICE_DIALOG_WIDTH = 570;

function Notice() {
  const text = useAppSelector((state) => state.liveModule.liveTopSystemDesc);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!text) setOpen(false);
  }, [text]);
  if (!text) return null;
  return (
    <>
      <div className="yv-top-notice" role="button" aria-label="系统公告" onClick={() => setOpen(true)}>
        <NotificationOutlined className="yv-top-notice-icon" />
        <span className="yv-top-notice-text">{text}</span>
        <RightOutlined className="yv-top-notice-arrow" />
      </div>
      <Modal
        open={open}
        centered
        width={NOTICE_DIALOG_WIDTH}
        title={null}
        footer={null}
        closable={false}
        maskClosable
        onCancel={() => setOpen(false)}
        styles={{ mask: { background: 'rgba(0, 0, 0, 0.5)' } }}
        destroyOnHidden
      >
        <div className="yv-top-notice-dialog">{text}</div>
      </Modal>
    </>
  );
}

export const SystemTopNotice = joloBusinessGate(Notice);
