/*
 * Shows the pending all-mic gifts from the store behind a button, with one allocation popover per
 * gift. The stored entries are untyped, so they are first narrowed to rows with an id; those rows
 * and the stored host id then decide whether the button exists. A confirmed allocation reloads the
 * store's list, and the new list flows back here, so the button disappears once no usable row is
 * left.
 */
import '../page/check-in.css';
import { CloseOutlined } from '@ant-design/icons';
import { Button, Popover, Tooltip } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useAppSelector } from '../../../state/store/hooks';
import { selectAllMicInfo } from '../../../state/store/slices/liveAssistantModule';
import { hourMinuteText } from '../parts/checkInPieces';
import { reportCheckInClick, reportCheckInExposure } from '../parts/checkInReports';
import { AllMicAllocationPopover } from './AllMicAllocationPopover';
import { useAllMicReload } from './useAllMicAllocation';

export { AllMicAllocationPopover } from './AllMicAllocationPopover';

export const ALL_MIC_BUTTON_TEXT = '全麦分配';

/**
 * One row of the panel, with the text fields already turned into strings for display.
 */
interface PendingGift {
  id: string;
  sendTime: number;
  senderName: string;
  giftName: string;
  giftAmount: string;
}

/**
 * Turns an untyped entry into a row, or null when it is no object or has no id. The other fields
 * may be missing: texts become empty, and an absent sendTime becomes NaN.
 */
function pendingOf(item: unknown): PendingGift | null {
  if (!item || typeof item !== 'object') return null;
  const r = item as Record<string, unknown>;
  // The id is the row's key and what the allocation request names, so an entry without one is
  // useless. The checks are explicit so that a numeric id 0 passes and becomes "0".
  if (r.id === undefined || r.id === null || r.id === '') return null;
  const sender = (r.sendUser ?? {}) as Record<string, unknown>;
  return {
    id: String(r.id),
    sendTime: Number(r.sendTime),
    senderName: String(sender.nickName ?? ''),
    giftName: String(r.giftName ?? ''),
    giftAmount: String(r.giftAmount ?? ''),
  };
}


export interface AllMicAllocationPanelProps {
  /** The user for whom the button may show; the signed-in user when absent. */
  userId?: string;
  className?: string;
}

/** The schedule host's button to the pending all-mic gifts, shown only to that host while any are left. */
export function AllMicAllocationPanel({ userId, className }: AllMicAllocationPanelProps) {
  const info = useAppSelector(selectAllMicInfo);
  const me = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const reload = useAllMicReload();
  const [open, setOpen] = useState(false);
  // An empty userId is kept and does not fall back to the signed-in user, so it hides the button.
  const who = userId ?? me;
  const gifts = useMemo(() => info.list.map(pendingOf).filter((gift): gift is PendingGift => gift !== null), [info.list]);
  // The empty check matters because the reload stores an absent host id as an empty string, which
  // would otherwise equal an unknown user.
  const shows = gifts.length > 0 && who !== '' && who === info.hostId;

  // Closing on hide keeps the panel from springing open by itself when the next gift brings the
  // button back. While shown, an exposure is reported again whenever the list, host, user or room
  // changes, not just the first time.
  useEffect(() => {
    if (!shows) setOpen(false);
    else reportCheckInExposure({ title: 'PC房间页', element_name: '全麦分配按钮', page_business_id: roomId, exclusive_id: 'EE2025031001' });
  }, [shows, info.list, info.hostId, who, roomId]);

  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  if (!shows) return null;
  // Runs for each click on the button, the one that closes the panel included.
  const onClick = () => reportCheckInClick({ title: 'PC房间页', element_name: '全麦分配按钮', page_business_id: roomId });
  return (
    <div className="yv-allmic-entry">
      <Popover
        open={open}
        placement="bottomLeft"
        onOpenChange={setOpen}
        trigger="click"
        content={
          <div className="yv-allmic-panel" data-testid="all-mic-panel">
            <div className="yv-allmic-title">
              <span>{ALL_MIC_BUTTON_TEXT}</span>
              <CloseOutlined aria-label="关闭" onClick={() => setOpen(false)} />
            </div>
            <div className="yv-allmic-rows">
              {gifts.map((gift) => (
                <div className="yv-allmic-row" key={gift.id}>
                  <span className="yv-allmic-time">{hourMinuteText(gift.sendTime)}</span>
                  <Tooltip title={gift.senderName}>
                    <span className="yv-checkin-ellipsis yv-allmic-sender">{gift.senderName}</span>
                  </Tooltip>
                  <span>送出礼物</span>
                  <Tooltip title={`${gift.giftName}x${gift.giftAmount}`}>
                    <span className="yv-checkin-ellipsis yv-allmic-gift">
                      {gift.giftName}x{gift.giftAmount}
                    </span>
                  </Tooltip>
                  <AllMicAllocationPopover allMicId={gift.id} reportConfig={{ element_name: '全麦分配二次确认', page_business_id: roomId }} onConfirm={() => void reload()} />
                </div>
              ))}
            </div>
          </div>
        }
      >
        <Button type="primary" className={className} onClick={onClick} data-testid="all-mic-button">
          {ALL_MIC_BUTTON_TEXT}
        </Button>
      </Popover>
    </div>
  );
}
