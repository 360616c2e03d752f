/*
 * The checks of the roster's input dialogs, in the order the dialogs run them. Each answers the
 * warning to show, or the value to hand on. The service re-checks every score; the buy-eight
 * minimum is a hint here, the service decides.
 */
import { feedback } from '../../../base/ui/feedback';
import { RosterTaskMode, type RosterTaskModeValue } from '../../../state/store/enums/rosterEnums';
import { findRosterSlotByKey, type RosterSlot } from '../rosterModel';

export const SCORE_STEP = 100;
export const SCORE_MAX = 999_999_900;
export const QUICK_TASK_SCORES = [300, 500, 1000, 2000] as const;

export const RosterDialogText = {
  taskBelowMin: (min: number) => `请输入不低于 ${min} 的任务分`,
  upgradeNotAbove: '升级任务需高于当前任务分',
  notStep: '请输入 100 的整数倍分数',
  notPositive: '请输入大于 0 的任务分',
  noChoice: '请选择要取排的主播',
  gone: '所选主播已不在排麦表，请刷新后重试',
} as const;

export type Checked<T> = { ok: true; value: T } | { ok: false; warning?: string };

const isScore = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function checkTaskScore(input: { score: number | null | undefined; taskScoreMin?: number | null; mode?: RosterTaskModeValue; currentScore?: number | null }): Checked<number> {
  const { score, taskScoreMin, mode = RosterTaskMode.任务排, currentScore } = input;
  if (!isScore(score)) return { ok: false };
  if (isScore(taskScoreMin) && score < taskScoreMin) return { ok: false, warning: RosterDialogText.taskBelowMin(taskScoreMin) };
  if (mode === RosterTaskMode.升级任务 && isScore(currentScore) && score <= currentScore) return { ok: false, warning: RosterDialogText.upgradeNotAbove };
  if (score % SCORE_STEP !== 0) return { ok: false, warning: RosterDialogText.notStep };
  return { ok: true, value: score };
}

export function checkBuyEightScore(score: number | null | undefined): Checked<number> {
  if (!isScore(score)) return { ok: false };
  if (score <= 0) return { ok: false, warning: RosterDialogText.notPositive };
  if (score % SCORE_STEP !== 0) return { ok: false, warning: RosterDialogText.notStep };
  return { ok: true, value: score };
}

/** The chosen entry: from the current roster when it is still there, else the candidate itself. */
export function pickForceCancel<T extends RosterSlot>(key: string | undefined, current: readonly T[], candidates: readonly T[]): Checked<T> {
  if (!key) return { ok: false, warning: RosterDialogText.noChoice };
  const entry = findRosterSlotByKey(current, key) ?? findRosterSlotByKey(candidates, key);
  return entry ? { ok: true, value: entry } : { ok: false, warning: RosterDialogText.gone };
}

/** Whole seconds to the end, rounded down, as "mm:ss" (minutes not wrapped). */
export function buyEightCountdown(endTime: number, now: number): string {
  const left = Math.max(0, Math.floor((endTime - now) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`;
}

/** Hands a checked value on, or shows its warning (a check without one does nothing). */
export function confirmChecked<T>(checked: Checked<T>, onConfirm: (value: T) => void): void {
  if (checked.ok) onConfirm(checked.value);
  else if (checked.warning) feedback().toast('warning', checked.warning);
}
