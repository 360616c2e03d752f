/*
 * Serves the configuration reads, which need no sign-in, and a group of routes for the signed-in
 * user: short record, report, business token, heartbeat and gray-scene lookup. Configuration is
 * copied from the fixtures before it is sent, and the business configuration is then completed
 * with this run's own addresses. Reports, heartbeats and issued tokens are kept with the
 * simulator's state, where other code can read them back.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimHostName } from '../hosts';
import { liveGrayScene } from '../live/SimSeats';
import { signinUrlsOf } from '../account/registry';
import { SING_LOOP_RULE_PATH } from '../live/singLoopSettings';
import type { SimRouter } from '../SimRouter';
import { SIM_FRESH_USER_IDS } from './contacts';
import { decorationsOf } from './userDecorations';
import { followStatusOf } from './follows';
import { exclusiveNicknameOf } from './friendshipNotes';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** Configuration, presence and the signed-in user's short record (platform hosts). */
export function register(router: SimRouter): void {
  router.get('/user/simple', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Another user's short record when asked by id, else the caller's own.
    const targetId = request.query.get('tgtUserId');
    // A missing or empty tgtUserId means the caller; an id that is given but unknown is refused
    // instead of falling back to the caller.
    const target = targetId ? state.fixtures.users[targetId] : user;
    if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // Another user's record carries the caller's own name for them, as the conversation shows it.
    const named = target.userId === user.userId ? {} : { exclusiveNickname: exclusiveNicknameOf(state, user.userId, target.userId) };
    // The flag is present only for fresh users; for others the member is absent rather than false.
    const fresh = SIM_FRESH_USER_IDS.includes(target.userId) ? { isFreshUser: true } : {};
    // A Node header may be text, a list or missing. Wrapping and flattening it takes the first
    // value in each case, and a missing one ends as empty text.
    const appId = String([request.headers.appid].flat()[0] ?? '');
    return ok({ userId: target.userId, nickName: target.nickName, avatar: target.avatar, band: target.band, gender: target.gender, followStatus: followStatusOf(state, user.userId, target.userId), ...named, ...fresh, ...decorationsOf(state, target.userId, appId) });
  });

  router.post('/user/report', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const targetUserId = textParam(body.targetUserId);
    if (!targetUserId) return fail(SimRCode.PARAM_ERROR, '举报对象不能为空');
    if (!state.fixtures.users[targetUserId]) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // The checked targetUserId comes after the spread, so the stored report holds the text form
    // that was looked up, not the raw body value.
    state.userReports.push({ reporterId: user.userId, ...body, targetUserId });
    return ok(null);
  });

  router.get('/server/config', (_request, state) => ok(structuredClone(state.fixtures.serverConfig)));

  router.get('/business/common/config', (_request, state) => {
    // The lines below write into this object, so it has to be a deep copy; otherwise one request's
    // addresses would stay in the fixtures.
    const config = structuredClone(state.fixtures.businessCommonConfig);
    // Backup domains are this run's own hosts, so failover moves between real loopback ports.
    const backups: Record<string, string[]> = {};
    for (const [key, names] of Object.entries(state.fixtures.backupHosts)) {
      // Host names without an address in this run are dropped. A key whose names are all unknown
      // still appears, with an empty list.
      backups[key] = names.map((name) => state.urls[name as SimHostName]).filter((url): url is string => Boolean(url));
    }
    if (Object.keys(backups).length > 0) config.businessBakDomains = backups;
    // The rules page lives on this run's H5 host, whose port is known only once it listens.
    const roundSing = config.roundSingConfig as Record<string, unknown> | undefined;
    const h5 = signinUrlsOf(state).h5;
    // Only an empty gameRuleUrl is filled in; an address set in the fixtures stays, and so does
    // the empty one while the H5 host has no address.
    if (roundSing && roundSing.gameRuleUrl === '' && h5) roundSing.gameRuleUrl = `${h5}${SING_LOOP_RULE_PATH}`;
    return ok(config);
  });

  router.get('/user/biz/token', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Twelve random bytes written as hex give a token of 24 characters.
    const token = randomBytes(12).toString('hex');
    issuedBizTokens(state).push(token);
    return ok({ token });
  });

  router.get('/user/heartbeat', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const isFirst = request.query.get('isFirst');
    // A missing isFirst reads as null and is refused here as well, so a stored heartbeat holds '0'
    // or '1'.
    if (isFirst !== '0' && isFirst !== '1') {
      return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.silent);
    }
    // liveId and timestamp are stored as sent, or as null when absent. userStatus may be repeated
    // in the query, so it is kept as a list, which is empty when there is none.
    state.heartbeats.push({
      userId: user.userId,
      isFirst,
      liveId: request.query.get('liveId'),
      timestamp: request.query.get('timestamp'),
      userStatus: request.query.getAll('userStatus'),
    });
    return ok(null);
  });

  router.get('/disaster/getStandbyClusterConfig', (_request, state) =>
    ok({ standbyClusterConfig: { ...state.fixtures.standbyClusterConfig } }),
  );

  router.post('/gray/hitResult', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    if (!liveId) return fail(SimRCode.PARAM_ERROR, 'liveId 不能为空', SimPromptMode.silent);
    // Entries that are not text are dropped, so the reply can be shorter than the list sent. A
    // scene the live has no setting for still gets a row, with hit and finishGray both false.
    const scenes = Array.isArray(body.sceneCodeList) ? body.sceneCodeList.filter((s) => typeof s === 'string') : [];
    return ok(
      scenes.map((sceneCode) => ({
        sceneCode,
        hit: liveGrayScene(state, liveId, sceneCode)?.hit ?? false,
        finishGray: liveGrayScene(state, liveId, sceneCode)?.finishGray ?? false,
      })),
    );
  });

  router.get('/business/getEnumerationConfig', (_request, state) => ok(structuredClone(state.fixtures.enumerationConfig)));
}

/**
 * Keyed by the state object, so simulators do not share tokens, and a list can be freed together
 * with its state.
 */
const bizTokens = new WeakMap<object, string[]>();

/** The business tokens handed out so far (H5 pages get them through the page bridge), oldest first. */
export function issuedBizTokens(state: object): string[] {
  // The list is made on first ask and returned itself, not as a copy: the token route adds to it
  // by pushing onto the returned array.
  let list = bizTokens.get(state);
  if (!list) bizTokens.set(state, (list = []));
  return list;
}
