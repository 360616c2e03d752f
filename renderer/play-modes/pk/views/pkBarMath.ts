import { PkStatus } from '../../../../common/state/pkCodes';

/** This room's share of the score bar, in percent: 50 at 0:0, else kept within 15 and 85. */
export function myShareOf(myScore: unknown, targetScore: unknown): number {
  const mine = Number(myScore) || 0;
  const theirs = Number(targetScore) || 0;
  if (mine + theirs === 0) return 50;
  return Math.min(85, Math.max(15, (mine / (mine + theirs)) * 100));
}

export interface LeadLabel {
  text: string;
  /** Behind: the label stands on the opponent's side of the seam. */
  behind: boolean;
}

/** The lead label of the last minute of a fight, or none. */
export function leadLabelOf(myScore: unknown, targetScore: unknown, status: unknown, remainingTime = 0): LeadLabel | null {
  if (status !== PkStatus.对战中 || remainingTime > 60000) return null;
  const diff = (Number(myScore) || 0) - (Number(targetScore) || 0);
  if (diff === 0) return { text: '势均力敌', behind: false };
  return diff > 0 ? { text: `领先${diff}`, behind: false } : { text: `落后${-diff}`, behind: true };
}

/** "mm:ss": the minutes within the hour and the seconds. */
export function minutesSecondsOf(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
