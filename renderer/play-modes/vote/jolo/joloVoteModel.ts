/* The Jolo camp vote as its entrance and modal read it. Scores arrive as numbers or numeric texts. */
import { JoloVoteKind, JoloVoteStage } from '../../../state/store/enums/voteEnums';

export interface JoloVoteAnchor {
  userId: string;
  username: string;
  portrait: string;
  score: number;
  status: number;
}

export interface JoloCampMember {
  userId: string;
  username: string;
  portrait: string;
  seat: number;
  score: number;
}

export interface JoloCamp {
  campId: string;
  name: string;
  score: number;
  status: number;
  anchors: JoloCampMember[];
}

export interface JoloVoteInfo {
  voteId: string;
  voteType: number;
  theme: string;
  status: number;
  /** Milliseconds left in the current stage. */
  remainTime: number;
  tips: string[];
  anchors: JoloVoteAnchor[];
  camps: JoloCamp[];
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const num = (value: unknown): number => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The vote of a poll's answer; nothing when the answer has none. */
export function toJoloVoteInfo(value: unknown): JoloVoteInfo | null {
  if (value === null || typeof value !== 'object') return null;
  const data = rec(value);
  return {
    voteId: text(data.voteId),
    voteType: num(data.voteType),
    theme: text(data.theme),
    status: num(data.status),
    remainTime: Math.max(0, num(data.remainTime)),
    tips: list(data.tips).map(text).filter(Boolean),
    anchors: list(data.anchors).map((item) => {
      const anchor = rec(item);
      return { userId: text(anchor.userId), username: text(anchor.username), portrait: text(anchor.portrait), score: num(anchor.score), status: num(anchor.status) };
    }),
    camps: list(data.camps).map((item) => {
      const camp = rec(item);
      return {
        campId: text(camp.campId),
        name: text(camp.name),
        score: num(camp.score),
        status: num(camp.status),
        anchors: list(camp.anchors).map((entry) => {
          const member = rec(entry);
          return { userId: text(member.userId), username: text(member.username), portrait: text(member.portrait), seat: num(member.seat), score: num(member.score) };
        }),
      };
    }),
  };
}

/** A score as the modal prints it: up to 9999 as it is, then in units of ten thousand ("w"). */
export function formatVoteScore(score: number): string {
  if (score < 0) return `-${formatVoteScore(-score)}`;
  if (score < 10000) return String(score);
  if (score < 100000) return `${Math.floor(score / 100) / 100}w`;
  return `${Math.floor(score / 1000) / 10}w`;
}

/** Each score's share of the leader's, 0 when the leader has none. */
export function leaderPercents(scores: readonly number[]): number[] {
  const top = Math.max(0, ...scores);
  return scores.map((score) => (top > 0 ? (score / top) * 100 : 0));
}

export const CAMP_BAR_LENGTH = 288;
export const CAMP_BAR_STUB = 14;

/** The filled length of a bar; a small share still shows a stub. */
export function campBarFill(percent: number): number {
  return percent <= 4 ? CAMP_BAR_STUB : (percent / 100) * CAMP_BAR_LENGTH;
}

const STAGE_TEXT: Record<number, string> = { [JoloVoteStage.投票中]: '投票中', [JoloVoteStage.投票惩罚中]: '惩罚中', [JoloVoteStage.选择阵营中]: '组队中' };
export const stageTextOf = (status: number) => STAGE_TEXT[status] ?? '';

const STAGE_REPORT: Record<number, string> = { [JoloVoteStage.选择阵营中]: 'select_stage', [JoloVoteStage.投票中]: 'voting_stage', [JoloVoteStage.投票惩罚中]: 'punish_stage' };

/** What every event of the vote carries. */
export function voteReportData(liveId: string, info: JoloVoteInfo | null): Record<string, string> {
  return {
    element_business_id: liveId,
    element_business_type: STAGE_REPORT[info?.status ?? 0] ?? '',
    page_business_type: info?.voteType === JoloVoteKind.个人投票 ? 'individual_vote' : 'camp_vote',
  };
}

export const CAMP_SLOTS = 4;

export interface CampSlot {
  member: JoloCampMember | null;
}

/** A camp's members padded with empty slots to four; a fuller camp shows everybody. */
export function campSlots(members: readonly JoloCampMember[]): CampSlot[] {
  const slots: CampSlot[] = members.map((member) => ({ member }));
  while (slots.length < CAMP_SLOTS) slots.push({ member: null });
  return slots;
}

export type JoinDecision = { kind: 'toast'; text: string } | { kind: 'nothing' } | { kind: 'join' };

/** What a click on a camp slot does, in the order the rules are checked. */
export function joinDecision(input: { seated: boolean; slotUserId: string | null; userId: string; camp: JoloCamp }): JoinDecision {
  if (!input.seated) return { kind: 'toast', text: '仅1-8麦上用户可选阵营哦~' };
  if (input.slotUserId !== null && input.slotUserId !== input.userId) return { kind: 'toast', text: '席位已有人，请选择其他席位' };
  if (input.slotUserId === input.userId) return { kind: 'nothing' };
  if (input.camp.anchors.some((member) => member.userId === input.userId)) return { kind: 'toast', text: '你已加入该阵营' };
  return { kind: 'join' };
}
