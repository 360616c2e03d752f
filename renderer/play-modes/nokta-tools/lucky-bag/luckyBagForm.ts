/*
 * The release form's state and its steps: at most two conditions in the order they were picked
 * (a third replaces the second), the listening minutes and the comment that may pick their
 * condition, and the release request with its fields in the service's order.
 */
import { LuckyBagPrizeType, type LuckyBagCondition, type SendLuckyBagRequest } from '../../../state/request';

export const LuckyBagConditionType = { 收听时长: 3, 评论: 4 } as const;
export const MAX_CONDITIONS = 2;
export const COMMENT_LIMIT = 15;
export const COMMENT_KEEP = 30;
export const COMMENT_TOO_LONG = '评论内容过长，最多15个字符';

export interface LuckyBagPrize {
  stockId: string;
  prizeId?: string;
  stock?: number;
  name?: string;
  image?: string;
  coinPrice?: number;
  expireTime?: string;
  free?: boolean;
  [member: string]: unknown;
}

export interface DurationOption {
  value: string | number;
  description: string;
}

export interface ConditionOption {
  type: number;
  name: string;
  durations?: DurationOption[];
}

export type LuckyBagKind = 'prize' | 'coin';

export interface LuckyBagFormState {
  kind: LuckyBagKind;
  stockId: string;
  conditions: number[];
  minutes: string;
  commentText: string;
  luckyBagDuration: string;
  totalCoin: string;
  canWinAmount: string;
  sending: boolean;
}

export const initialLuckyBagForm = (): LuckyBagFormState => ({
  kind: 'prize',
  stockId: '',
  conditions: [],
  minutes: '',
  commentText: '',
  luckyBagDuration: '',
  totalCoin: '',
  canWinAmount: '',
  sending: false,
});

/** Checking appends while there is room; with two picked the new one takes the second's place. */
export function toggleCondition(selected: readonly number[], type: number, checked: boolean): number[] {
  if (!checked) return selected.filter((item) => item !== type);
  if (selected.includes(type)) return [...selected];
  if (selected.length < MAX_CONDITIONS) return [...selected, type];
  return [selected[0]!, type];
}

/** Picks a condition only when it is not picked and there is room (minutes chosen, comment focused). */
export function selectIfRoom(selected: readonly number[], type: number): number[] {
  if (selected.includes(type) || selected.length >= MAX_CONDITIONS) return [...selected];
  return [...selected, type];
}

export const keptComment = (text: string) => [...text].slice(0, COMMENT_KEEP).join('');

export const commentTooLong = (form: Pick<LuckyBagFormState, 'conditions' | 'commentText'>) =>
  form.conditions.includes(LuckyBagConditionType.评论) && [...form.commentText].length > COMMENT_LIMIT;

const whole = (text: string) => Math.trunc(Number(text));

/** What the form lacks before a release, or nothing. */
export function releaseProblem(form: LuckyBagFormState): string | null {
  if (form.kind === 'prize' && !form.stockId) return '请选择奖品';
  if (form.kind === 'coin') {
    const total = whole(form.totalCoin);
    const each = whole(form.canWinAmount);
    if (!(total > 0)) return '请输入金币总数';
    if (!(each > 0)) return '请输入中奖人数';
    if (each > total) return '中奖人数不能大于金币总数';
  }
  if (form.conditions.length === 0) return '请选择参与条件';
  // A listening condition without chosen minutes is released as it is, without its `duration`.
  if (form.conditions.includes(LuckyBagConditionType.评论)) {
    if (form.commentText.trim() === '') return '请输入评论内容';
    if (commentTooLong(form)) return COMMENT_TOO_LONG;
  }
  if (!form.luckyBagDuration) return '请选择福袋时长';
  return null;
}

export function buildReleaseRequest(form: LuckyBagFormState, liveId: string): SendLuckyBagRequest {
  const conditions = form.conditions.map((type): LuckyBagCondition => {
    const condition: LuckyBagCondition = { type };
    if (type === LuckyBagConditionType.收听时长 && form.minutes !== '') condition.duration = whole(form.minutes);
    if (type === LuckyBagConditionType.评论 && form.commentText !== '') condition.commentText = form.commentText;
    return condition;
  });
  const request: SendLuckyBagRequest = {
    liveId,
    prizeType: form.kind === 'prize' ? LuckyBagPrizeType.奖品 : LuckyBagPrizeType.金币,
    conditions,
    luckyBagDuration: String(form.luckyBagDuration),
    stockId: form.stockId,
  };
  if (form.kind === 'coin') {
    request.totalCoin = whole(form.totalCoin);
    request.canWinAmount = whole(form.canWinAmount);
  }
  return request;
}

/** The release's result event. */
export function releaseTrackFields(form: LuckyBagFormState, options: { liveId: string; prizes: readonly LuckyBagPrize[]; conditionOptions: readonly ConditionOption[]; success: boolean; failReason: string }) {
  const prize = options.prizes.find((item) => item.stockId === form.stockId);
  const names = form.conditions.map((type) => options.conditionOptions.find((option) => option.type === type)?.name ?? String(type));
  const coin = form.kind === 'coin';
  return {
    exclusive_id: 'RB2025061601',
    result_type: 'FudaiReleaseSettings',
    page_business_type: coin ? '金币' : '福袋',
    page_business_id: options.liveId,
    element_business_type: names.join(','),
    element_business_content: coin ? `${form.totalCoin}金币` : String(prize ? (prize.prizeId ?? prize.stockId) : form.stockId),
    business_num: coin ? whole(form.canWinAmount) : Number(prize?.stock ?? 0),
    duration: whole(form.luckyBagDuration),
    is_success: options.success ? 'release_success' : 'release_fail',
    fail_reason: options.success ? '' : options.failReason,
  };
}
