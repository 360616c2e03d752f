/*
 * Lists the candidates as radio buttons in seat order and passes the picked entry to onConfirm.
 * The selection is kept as a slot key, not as an entry, and pickForceCancel resolves it on
 * confirming against the roster and candidates of that moment. The parent owns visible and
 * loading, so the modal stays up until the parent hides it.
 */
import './rosterDialogs.css';
import { Button, Empty, Modal, Radio } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { rosterSlotKey, type RosterSlot } from '../rosterModel';
import { confirmChecked, pickForceCancel } from './rosterDialogChecks';
import { RosterDialogHead } from './RosterDialogHead';

export interface ForceCancelModalProps {
  visible: boolean;
  loading?: boolean;
  candidates: readonly RosterSlot[];
  rosterList: readonly RosterSlot[];
  onConfirm(entry: RosterSlot): void;
  onCancel(): void;
}

/** The schedule host picks the anchor to take off the current roster. */
export function ForceCancelModal({ visible, loading = false, candidates, rosterList, onConfirm, onCancel }: ForceCancelModalProps) {
  const [key, setKey] = useState<string | undefined>();
  // Each showing starts without a selection, so an earlier pick cannot be confirmed by accident.
  useEffect(() => {
    if (visible) setKey(undefined);
  }, [visible]);
  // Sorts a copy because sort works in place and the array belongs to the parent. Seat numbers
  // compare as numbers, so 10 follows 9 even when they are text.
  const sorted = useMemo(() => [...candidates].sort((a, b) => Number(a.seatNo) - Number(b.seatNo)), [candidates]);

  const confirm = () => {
    if (loading) return;
    confirmChecked(pickForceCancel(key, rosterList, candidates), onConfirm);
  };
  const cancel = () => {
    setKey(undefined);
    onCancel();
  };

  return (
    <Modal open={visible} centered width={308} closable={false} footer={null} onCancel={cancel} destroyOnHidden>
      <RosterDialogHead title="强制取排" />
      <p>取排后该主播将从当前档排麦表移除</p>
      {sorted.length === 0 ? (
        <Empty description="暂无可取排主播" />
      ) : (
        <Radio.Group aria-label="强制取排主播" value={key} onChange={(event) => setKey(event.target.value as string)}>
          <div className="yv-roster-force-list">
            {sorted.map((entry) => {
              // Serves as React key and radio value, so it must differ between candidates.
              const value = rosterSlotKey(entry);
              return (
                <Radio key={value} value={value}>
                  <span className="yv-roster-force-item">
                    {entry.avatar ? <img src={entry.avatar} alt="" /> : null}
                    <span>{entry.name}</span>
                  </span>
                </Radio>
              );
            })}
          </div>
        </Radio.Group>
      )}
      <div className="yv-roster-dialog-foot">
        <Button onClick={cancel}>取消</Button>
        <Button type="primary" loading={loading} onClick={confirm}>
          确认
        </Button>
      </div>
    </Modal>
  );
}
