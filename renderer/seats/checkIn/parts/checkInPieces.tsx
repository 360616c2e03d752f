/* Small pieces the check-in tables share: the "调" badge, the mic-order glyph, the user label. */
import { serviceHourMinuteText } from '../../../base/clock/serviceCalendar';
import { Avatar, Tooltip } from 'antd';
import { formatLocaleNumber } from '../../../base/format/numberFormat';

/** "HH:mm" of a schedule's time in epoch ms (number or text), on the service's clock; "--:--" without one. */
export function scheduleHourMinuteText(value: unknown): string {
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms <= 0) return '--:--';
  return serviceHourMinuteText(ms);
}

/** "HH:mm" of a time in epoch ms (number or text), local time; "--:--" without one. */
export function hourMinuteText(value: unknown): string {
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms <= 0) return '--:--';
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "+1,234" / "-50": a hand-made change with digit grouping. */
export function signedChange(value: number): string {
  return String(formatLocaleNumber(value, 'zh-CN', { showSymbol: true }));
}

/** Marks a value adjusted by hand; the tooltip names the change. */
export function AdjustBadge({ diff }: { diff: number }) {
  return (
    <Tooltip title={`调账：${signedChange(diff)}`}>
      <span className="yv-checkin-adjust-badge" data-testid="adjust-badge" aria-label={`调账：${signedChange(diff)}`}>
        调
      </span>
    </Tooltip>
  );
}

export function MicOrderIcon() {
  return (
    <span className="yv-checkin-mic-order" aria-hidden>
      #1
    </span>
  );
}

/** Comma-separated scores as shown in a cell: "100,200" → "100分,200分"; "0" or nothing → "0". */
export function formatScores(text: string | null | undefined): string {
  const scores = (text ?? '')
    .split(',')
    .map((score) => score.trim())
    .filter((score) => score !== '' && score !== '0');
  return scores.length === 0 ? '0' : scores.map((score) => `${score}分`).join(',');
}

export function hasScores(text: string | null | undefined): boolean {
  return formatScores(text) !== '0';
}

export interface UserLabelProps {
  name?: string;
  avatar?: string;
  band?: string | number | null;
}

export function UserLabel({ name, avatar, band }: UserLabelProps) {
  return (
    <span className="yv-checkin-user-label" data-testid="checkin-user-label">
      <Avatar size={18} src={avatar || undefined}>
        {(name ?? '').slice(0, 1)}
      </Avatar>
      <Tooltip title={name}>
        <span className="yv-checkin-user-name">{name ?? ''}</span>
      </Tooltip>
      <span className="yv-checkin-user-band">ID: {band === undefined || band === null || band === '' ? '-' : String(band)}</span>
    </span>
  );
}
