/** The countdown as total minutes and seconds, so the one-hour cap reads 60:00 rather than 00:00. */
export function formatRemaining(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The longest a war may run after extensions. */
export const TEAM_WAR_MAX_SECONDS = 3600;

export function extensionExceedsCap(remainingSeconds: number, extraMinutes: number): boolean {
  return remainingSeconds + 60 * extraMinutes > TEAM_WAR_MAX_SECONDS;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

export interface CampCharm {
  charmValue?: number;
  currentBaseCharm?: number;
  nextFullCharm?: number;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A camp's share of the way to its next level. */
export function levelUpProgress(camp: CampCharm | undefined): number {
  const base = num(camp?.currentBaseCharm);
  const full = num(camp?.nextFullCharm);
  if (full === base) return 0;
  return Math.max(0, round3((num(camp?.charmValue) - base) / (full - base)));
}

/** The tug of war: a camp's negative charm counts for the other side. */
export function tugOfWarProgress(aCharm: number, bCharm: number): { a: number; b: number } {
  const a = Math.max(0, aCharm) + (bCharm < 0 ? Math.abs(bCharm) : 0);
  const b = Math.max(0, bCharm) + (aCharm < 0 ? Math.abs(aCharm) : 0);
  const aProgress = a + b === 0 ? 0.5 : round3(a / (a + b));
  const bProgress = aCharm === 0 && bCharm === 0 ? 0.5 : round3(1 - aProgress);
  return { a: aProgress, b: bProgress };
}

/** A seat with a guest on it, the host's own pseudo-seat aside. */
export function hasSeatedGuest(seats: readonly { seatNo: number; seatStatus: number }[], micOn: number, micOff: number, hostSeatNo: number): boolean {
  return seats.some((seat) => seat.seatNo !== hostSeatNo && (seat.seatStatus === micOn || seat.seatStatus === micOff));
}
