/*
 * Singer verification: each user's entrance record (may apply for "歌手"), the style list, the audit
 * configuration of a grade, and the applications the hosts posted. Tests script a closed entrance,
 * the style limit, a dialog prompt on the audit configuration and a refusal of the next application.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SIM_SINGER_STYLES = ['流行', '民谣', '摇滚', '古风', '说唱'] as const;

export interface SimSingerScript {
  /** Answer the entrance with null: the verification is closed. */
  entranceClosed: boolean;
  maxStyleNum: number;
  durationSec: number;
  /** The audit configuration answers with this text as a dialog prompt. */
  auditDialogPrompt: string | null;
  /** The next application is refused with this code and prompt (empty text: no prompt). */
  refuseNextApplication: { rCode: number; msg: string } | null;
}

interface SimApplication {
  userId: string;
  body: Record<string, unknown>;
}

const model = perFixtures(() => ({
  script: { entranceClosed: false, maxStyleNum: 3, durationSec: 60, auditDialogPrompt: null, refuseNextApplication: null } as SimSingerScript,
  /** Users whose application waits for review. */
  underReview: new Set<string>(),
  applications: [] as SimApplication[],
}));

/** The record-label fan of the fixtures: a Rundo host who is a fan of "星河厂牌". */
export const SIM_LABEL_FAN = { njId: '2600000000005', labelName: '星河厂牌' } as const;

export function scriptSinger(state: SimState, change: Partial<SimSingerScript>): void {
  Object.assign(model.of(state).script, change);
}

export function simSingerApplications(state: SimState): readonly SimApplication[] {
  return model.of(state).applications;
}

function entranceOf(state: SimState, userId: string): Record<string, unknown> | null {
  const m = model.of(state);
  if (m.script.entranceClosed) return null;
  const reviewing = m.underReview.has(userId);
  return {
    status: reviewing ? 2 : 1,
    msg: reviewing ? '你的歌手考核正在审核中，请耐心等待' : '',
    inRestrictedPeriod: false,
    nextSingerEntranceInfo: { name: '歌手', type: 1, entranceShowSwitch: true },
  };
}

export function register(router: SimRouter): void {
  router.get('/singer/getSingerEntranceInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(entranceOf(state, user.userId));
  });
  router.get('/singer/config/getEnumerateConfig', () => ok({ songStyle: SIM_SINGER_STYLES.map((name) => ({ name })) }));
  router.get('/singer/config/getAuditConfig', (request, state) => {
    const { script } = model.of(state);
    if (script.auditDialogPrompt !== null) return fail(1, script.auditDialogPrompt, SimPromptMode.dialog);
    const singerType = Number(request.query.get('singerType') ?? '1');
    return ok({
      singerType,
      songStyleConfig: { maxStyleNum: script.maxStyleNum },
      audioConfig: { durationSec: script.durationSec, asrTrimDurationSeconds: 10, semitoneSearch: true },
    });
  });
  router.post('/singer/applyV2', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const m = model.of(state);
    const refusal = m.script.refuseNextApplication;
    if (refusal) {
      m.script.refuseNextApplication = null;
      return refusal.msg ? fail(refusal.rCode, refusal.msg) : { status: 200, body: { rCode: refusal.rCode, data: null } };
    }
    const body = bodyRecord(request);
    if (!Array.isArray(body.songInfoList) || body.songInfoList.length === 0) return fail(403, '请选择考核歌曲');
    m.applications.push({ userId: user.userId, body });
    m.underReview.add(user.userId);
    return ok(null);
  });
}

/** Rundo: the record-label role of a host; the fixtures' fan belongs to a label, everyone else to none. */
export function registerRundo(router: SimRouter): void {
  router.get('/recordLabel/getUserClubRoleByNjId', (request) => {
    const njId = textParam(request.query.get('njId') ?? undefined) ?? '';
    if (njId === SIM_LABEL_FAN.njId) return ok({ memberInfo: { basicRole: 3 }, clubInfo: { name: SIM_LABEL_FAN.labelName } });
    return ok({ memberInfo: { basicRole: 0 } });
  });
}
