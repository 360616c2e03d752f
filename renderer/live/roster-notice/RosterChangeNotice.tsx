/*
 * Shows a modal for a roster record of unknown shape. The record is checked on each render,
 * rosterNoticeTexts supplies the wording, and an effect replaces the default host name with a
 * fetched nickname when needsHostName asks for it. A record that fails the check renders nothing.
 * Closing only calls onClose: no open state is kept here, so the parent has to stop rendering the
 * component.
 */
import { Button, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { liveDeps } from '../liveServices';
import { DEFAULT_HOST_NAME, isRosterOperateRecord, needsHostName, rosterNoticeTexts } from './rosterNoticeText';

export interface RosterChangeNoticeProps {
  record: unknown;
  onClose(): void;
}

/** Tells a user that the host took their roster slot away or that another host pushed them out. */
export function RosterChangeNotice({ record, onClose }: RosterChangeNoticeProps) {
  const valid = isRosterOperateRecord(record) ? record : null;
  const [hostName, setHostName] = useState(DEFAULT_HOST_NAME);
  const recordId = valid?.recordId;
  const recordType = valid?.recordType;
  const replaceUserId = valid?.replaceUserId;

  useEffect(() => {
    setHostName(DEFAULT_HOST_NAME);
    if (!valid || !needsHostName(valid)) return undefined;
    // Cleanup clears this flag, so a slow answer for an earlier record can't overwrite the name
    // once the ids change or the modal unmounts.
    let live = true;
    liveDeps()
      .userApi.getUserSimple<{ nickName?: unknown }>(replaceUserId!)
      .then(
        (user) => {
          const name = typeof user?.nickName === 'string' ? user.nickName : '';
          if (live) setHostName(name || DEFAULT_HOST_NAME);
        },
        (error: unknown) => commonLogger.warn('[Roster] 主持信息获取失败', error),
      );
    return () => {
      live = false;
    };
    // The name depends on these three only.
  }, [recordId, recordType, replaceUserId]);

  if (!valid) return null;
  const { title, body } = rosterNoticeTexts(valid, hostName);
  return (
    <Modal
      open
      centered
      title={title}
      onCancel={onClose}
      className="yv-roster-notice"
      footer={
        <Button type="primary" onClick={onClose}>
          我知道了
        </Button>
      }
    >
      <p>{body}</p>
    </Modal>
  );
}
