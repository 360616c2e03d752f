import { InputNumber, Modal } from 'antd';
import { useMemo, useState } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { CharmAdjustRight } from '../../../state/store/enums/checkInEnums';
import type { CharmAllocation, CheckInRecord } from './checkInModel';

export interface CharmCandidate {
  userId: string;
  name?: string;
  avatar?: string;
}

export interface CharmAdjustPanelProps {
  from: CheckInRecord;
  /** Users who may receive charm: both lists and, for the current hour, the seated users. */
  candidates: readonly CharmCandidate[];
  onCancel(): void;
  onConfirm(allocations: CharmAllocation[]): void;
}

export const CHARM_OVER_TEXT = '分配的魅力值不能超过可分配的魅力值';
export const CHARM_NONE_TEXT = '请输入要分配的魅力值';

/** Who may move charm, under the room's rule. */
export function mayAdjustCharm(right: number | undefined, me: string, owner: string, host: string): boolean {
  if (!me) return false;
  if (right === CharmAdjustRight.不可调账) return false;
  if (right === CharmAdjustRight.厅主可调账) return me === owner;
  return me === owner || (host !== '' && me === host);
}

/** Candidates once each, in order: the list rows first, then the seats. */
export function charmCandidates(from: CheckInRecord, rows: readonly CheckInRecord[], seats: readonly CharmCandidate[]): CharmCandidate[] {
  const seen = new Set([from.userId]);
  const out: CharmCandidate[] = [];
  for (const user of [...rows.map((row) => ({ userId: row.userId, name: row.name, avatar: row.avatar })), ...seats]) {
    if (seen.has(user.userId)) continue;
    seen.add(user.userId);
    out.push(user);
  }
  return out;
}

/** Moves part of one row's charm to other users; whole, non-negative values, at most the row's charm in all. */
export function CharmAdjustPanel({ from, candidates, onCancel, onConfirm }: CharmAdjustPanelProps) {
  const [values, setValues] = useState<Record<string, number>>({});
  const sum = useMemo(() => Object.values(values).reduce((total, value) => total + value, 0), [values]);
  const left = from.charmValue - sum;
  const confirm = () => {
    if (sum <= 0) return feedback().toast('warning', CHARM_NONE_TEXT);
    if (left < 0) return feedback().toast('warning', CHARM_OVER_TEXT);
    onConfirm(candidates.filter((user) => (values[user.userId] ?? 0) > 0).map((user) => ({ userId: user.userId, name: user.name, avatar: user.avatar, charmValue: values[user.userId]! })));
  };
  return (
    <Modal open title="调整魅力值" width={520} okText="确定" cancelText="取消" onCancel={onCancel} onOk={confirm} centered destroyOnHidden>
      <div className="yv-charm-adjust" data-testid="charm-adjust">
        <p>
          从 {from.name ?? from.userId} 的 {from.charmValue} 魅力值中分出，剩余 <b className={left < 0 ? 'over' : ''}>{left}</b>
        </p>
        {candidates.length === 0 && <p>暂无可分配的用户</p>}
        {candidates.map((user) => (
          <div className="yv-charm-adjust-row" key={user.userId}>
            <span className="yv-checkin-user">
              {user.avatar ? <img src={user.avatar} alt="" /> : <span className="yv-checkin-avatar" />}
              <span>{user.name ?? user.userId}</span>
            </span>
            <InputNumber<number>
              aria-label={`分配给 ${user.name ?? user.userId}`}
              min={0}
              precision={0}
              value={values[user.userId] ?? null}
              parser={(text) => Number((text ?? '').replace(/\D/g, ''))}
              onChange={(value) => setValues((held) => ({ ...held, [user.userId]: Math.max(0, Math.floor(value ?? 0)) }))}
            />
          </div>
        ))}
      </div>
    </Modal>
  );
}
