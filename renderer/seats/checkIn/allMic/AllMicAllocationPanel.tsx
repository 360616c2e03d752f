import '../page/check-in.css';
import { Button, Popover } from 'antd';
import { useMemo, useState } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { selectAllMicInfo } from '../../../state/store/slices/liveAssistantModule';
import { RosterUserSearch, type UserSearchValue } from '../../roster/host/RosterUserSearch';
import type { UserOption } from '../../roster/host/useRemoteUserSearch';
import { checkInApi, type CheckInApi } from '../checkInApi';
import { useAllMicReload } from './useAllMicAllocation';

export const AllMicText = {
  title: '全麦礼物待分配',
  allocate: '分配',
  pick: '请选择分配对象',
  confirm: '确认分配',
  done: '分配成功',
} as const;

interface PendingGift {
  allMicId: string;
  giftName?: string;
  senderName?: string;
  value?: number;
}

function pendingOf(item: unknown): PendingGift | null {
  if (!item || typeof item !== 'object') return null;
  const r = item as Record<string, unknown>;
  const id = r.allMicId ?? r.id;
  return id === undefined || id === null ? null : { allMicId: String(id), giftName: r.giftName as string | undefined, senderName: r.senderName as string | undefined, value: Number(r.value ?? 0) };
}

export interface AllMicAllocationPopoverProps {
  allMicId: string;
  onDone(): void;
  api?: Pick<CheckInApi, 'allocateAllMic'>;
}

/** Picks who receives one all-mic gift: a seated user or anyone found by search. */
export function AllMicAllocationPopover({ allMicId, onDone, api = checkInApi }: AllMicAllocationPopoverProps) {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<UserOption | null>(null);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (!picked) return feedback().toast('warning', AllMicText.pick);
    setBusy(true);
    try {
      await api.allocateAllMic({ allocationUserId: String(picked.value), allMicId });
      feedback().toast('success', AllMicText.done);
      setOpen(false);
      onDone();
    } catch {
      // The request layer has shown the service's reason.
    } finally {
      setBusy(false);
    }
  };
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      title={AllMicText.pick}
      content={
        <div className="yv-allmic-popover" data-testid="all-mic-popover">
          <RosterUserSearch useSeat value={picked} onSelectChange={(value: UserSearchValue) => setPicked(Array.isArray(value) ? (value[0] ?? null) : (value ?? null))} />
          <Button type="primary" size="small" loading={busy} onClick={() => void confirm()}>
            {AllMicText.confirm}
          </Button>
        </div>
      }
    >
      <Button size="small">{AllMicText.allocate}</Button>
    </Popover>
  );
}

/** The schedule host's pending all-mic gifts, shown only to that host while any are left. */
export function AllMicAllocationPanel() {
  const info = useAppSelector(selectAllMicInfo);
  const userId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const reload = useAllMicReload();
  const gifts = useMemo(() => info.list.map(pendingOf).filter((gift): gift is PendingGift => gift !== null), [info.list]);
  if (gifts.length === 0 || !userId || userId !== info.hostId) return null;
  return (
    <section className="yv-allmic-panel" data-testid="all-mic-panel">
      <h4>{AllMicText.title}</h4>
      {gifts.map((gift) => (
        <div className="yv-allmic-row" key={gift.allMicId}>
          <span>
            {gift.senderName ?? ''} {gift.giftName ?? ''} {gift.value ? `(${gift.value})` : ''}
          </span>
          <AllMicAllocationPopover allMicId={gift.allMicId} onDone={() => void reload()} />
        </div>
      ))}
    </section>
  );
}
