/*
 * Singer verification: each user's entrance record (a junior singer who may apply for the senior
 * grade), the style list, the audit configuration of a grade, the applications the hosts posted
 * (each followed by a status push to the applicant) and the singer centre's record. Tests script a
 * closed entrance, the style limit, a dialog prompt on the audit configuration and a refusal of the
 * next application.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import { pushGatewayOf } from '../push/service';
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
    currentSingerEntranceInfo: { name: '初级歌手', type: 1, entranceShowSwitch: false },
    nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true },
  };
}

/** The centre's notes carry a link, a picture whose error handler would run and a script: the page must show only the first two, inert. */
export const SIM_SINGER_CENTRE_CAPTION =
  '<p>认证须知：请使用耳机录制，保持环境安静。<a href="https://example.com/singer-rules" onclick="window.__centreClicked=1">查看认证规则</a></p>' +
  '<p><img src="https://example.com/not-there.png" onerror="window.__centreImageError=1" alt="示例"></p>' +
  '<script>window.__centreScript=1</script><p>审核结果将在3个工作日内通知。</p>';

function centreOf(state: SimState, userId: string, nickName: string, avatar: string): Record<string, unknown> {
  const reviewing = model.of(state).underReview.has(userId);
  return {
    userInfo: { userId, nickName, avatar },
    singerStatus: true,
    singerStatusCaption: '你已获得初级歌手认证，可申请高级歌手考核',
    entranceCaption: '完成一首歌曲的现场录制即可提交考核',
    auditStatusCaption: reviewing ? '审核中' : '暂无提交记录',
    verifyCaption: SIM_SINGER_CENTRE_CAPTION,
  };
}

/** The applicant learns at once that their status moved, as the service tells a host's devices. */
function pushStatusChange(state: SimState, userId: string): void {
  const gateway = pushGatewayOf(state);
  if (!gateway) return;
  const topics = new Set<string>();
  for (const connection of gateway.connections())
    for (const topic of connection.topics) if (topic.startsWith('YARVCENTER_SINGER_VERIFY_STATUS_CHANGE_') && topic.endsWith(`_${userId}`)) topics.add(topic);
  for (const topic of topics) gateway.push({ topic }, { biz: 'status-change', data: { userId } });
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
    pushStatusChange(state, user.userId);
    return ok(null);
  });
  router.get('/singer/getSingerCenterInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(centreOf(state, user.userId, user.nickName, user.avatar));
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
