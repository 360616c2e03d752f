/*
 * Lets a user split part of one check-in row's charm among other users in a dialog. The raw input
 * texts are held as state, and the parsed entries and running total are derived from them, so the
 * numbers can't drift from what is typed. Confirming looks for refused entries, then for an empty
 * allocation, then compares the total with the row's charm, and hands the caller a list of
 * positive amounts. The charm is not moved here; the caller applies the list to its own rows. The
 * helpers outside the component decide who may adjust and which users are offered.
 */
import { Input, Modal, Tooltip } from 'antd';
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

export const CHARM_OVER_TEXT = '当前用户魅力值不足';
export const CHARM_NONE_TEXT = '请输入要分配的魅力值';
export const WHOLE_NUMBER_TEXT = '请输入整数';
export const NEGATIVE_TEXT = '分值不能为负值';

/** An entered value: empty counts 0; anything but a whole, non-negative number is refused with its reason. */
export function charmEntry(text: string | undefined): { value: number } | { error: string } {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { value: 0 };
  const n = Number(trimmed);
  // Runs before the sign test, so "-2.5" is reported as not whole while "-3" is reported as
  // negative. Text such as "abc" becomes NaN and is refused here as well.
  if (!Number.isFinite(n) || !Number.isInteger(n)) return { error: WHOLE_NUMBER_TEXT };
  if (n < 0) return { error: NEGATIVE_TEXT };
  return { value: n };
}

/** Who may move charm, under the room's rule. */
export function mayAdjustCharm(right: number | undefined, me: string, owner: string, host: string): boolean {
  // Until the signed-in user is known, me is empty; without this line it would equal an owner id
  // that is still empty too.
  if (!me) return false;
  if (right === CharmAdjustRight.不可调账) return false;
  if (right === CharmAdjustRight.厅主可调账) return me === owner;
  // An undefined right, as before the room's configuration has loaded, also ends up here and
  // admits the owner and the host.
  return me === owner || (host !== '' && me === host);
}

/** Candidates once each, in order: the list rows first, then the seats. */
export function charmCandidates(from: CheckInRecord, rows: readonly CheckInRecord[], seats: readonly CharmCandidate[]): CharmCandidate[] {
  // Starting the set with the source user keeps a row from receiving its own charm.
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
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [tried, setTried] = useState(false);
  // Keyed by user id, so the candidates must be unique: a repeated id would count once in the sum
  // but be allocated twice.
  const entries = useMemo(() => new Map(candidates.map((user) => [user.userId, charmEntry(texts[user.userId])] as const)), [candidates, texts]);
  // A refused entry adds 0, so the total stays a usable number while a field still holds bad text.
  const sum = [...entries.values()].reduce((total, entry) => total + ('value' in entry ? entry.value : 0), 0);
  const confirm = () => {
    setTried(true);
    if ([...entries.values()].some((entry) => 'error' in entry)) return;
    const allocations = candidates
      .map((user) => ({ user, entry: entries.get(user.userId) }))
      .filter((item): item is { user: CharmCandidate; entry: { value: number } } => item.entry !== undefined && 'value' in item.entry && item.entry.value > 0)
      .map(({ user, entry }) => ({ userId: user.userId, name: user.name, avatar: user.avatar, charmValue: entry.value }));
    if (allocations.length === 0) return feedback().toast('warning', CHARM_NONE_TEXT);
    // A row with 100 charm refuses a total of 130; a total of exactly 100 passes.
    if (sum > from.charmValue) return feedback().toast('error', CHARM_OVER_TEXT);
    onConfirm(allocations);
  };
  return (
    <Modal open title="调帐分配" width={420} okText="确定" cancelText="取消" onCancel={onCancel} onOk={confirm} centered destroyOnHidden>
      <div className="yv-charm-adjust" data-testid="charm-adjust">
        <p>
          从 {from.name ?? from.userId} 的 {from.charmValue} 魅力值中分出；分配合计 <b className={sum > from.charmValue ? 'over' : ''}>{sum}</b>
        </p>
        {candidates.length === 0 && <p>暂无可分配的用户</p>}
        {candidates.map((user) => {
          const entry = entries.get(user.userId);
          const error = (tried || (texts[user.userId] ?? '') !== '') && entry && 'error' in entry ? entry.error : undefined;
          return (
            <div className="yv-charm-adjust-row" key={user.userId}>
              <Tooltip title={user.name ?? user.userId}>
                <span className="yv-checkin-user yv-charm-adjust-name">
                  {user.avatar ? <img src={user.avatar} alt="" /> : <span className="yv-checkin-avatar" />}
                  <span className="yv-checkin-ellipsis">{user.name ?? user.userId}</span>
                </span>
              </Tooltip>
              <span className="yv-charm-adjust-input">
                <Input
                  aria-label={`分配给 ${user.name ?? user.userId}`}
                  placeholder="输入分值"
                  status={error ? 'error' : undefined}
                  value={texts[user.userId] ?? ''}
                  onChange={(event) => setTexts((held) => ({ ...held, [user.userId]: event.target.value }))}
                />
                {error && <span className="yv-charm-adjust-error">{error}</span>}
              </span>
            </div>
          );
        })}
      </div>
    </Modal>
  );
}
