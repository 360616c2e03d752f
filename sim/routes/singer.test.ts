/*
 * Checks the singer verification routes, the label role served on the Rundo host and the song
 * search and detail that verification uses. Each test speaks to the simulator over HTTP through
 * get and apply as one fixed user, and looks into its state only to script an answer or to read
 * the applications kept. The simulator is started once and reset after each test, which the cases
 * depend on, since an application leaves the user under review.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { scriptSinger, SIM_LABEL_FAN, simSingerApplications } from './singer';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// Clears scripted answers and posted applications, so the later checks for an empty list are not
// disturbed by an earlier application.
afterEach(() => sim.reset());
afterAll(() => sim.close());

const USER = '2690000000001';
type Answer = { rCode: number; data: unknown; prompt?: { type: number; msg: string } };
const headers = () => ({ token: tokenFor(sim, USER), 'content-type': 'application/json' });
/**
 * Goes to the platform host unless told otherwise; the label role test passes the Rundo host
 * instead.
 */
const get = async (path: string, host = sim.urls.platform): Promise<Answer> => (await call(`${host}${path}`, { headers: headers() })).json() as Promise<Answer>;
const apply = async (body: Record<string, unknown>): Promise<Answer> =>
  (await call(`${sim.urls.platform}/singer/applyV2`, { method: 'POST', headers: headers(), body: JSON.stringify(body) })).json() as Promise<Answer>;

/**
 * The route insists only on a non-empty songInfoList. The other fields are stored as posted, so
 * the whole object can be compared afterwards.
 */
const application = { singerType: 1, contactNumber: 'wx', originalSingerInfo: { originalSinger: false, socialVerifyImageList: [] }, songInfoList: [{ songId: '1001', songStyle: '流行' }] };

describe('the singer verification routes', () => {
  it('a junior singer may apply for 高级歌手; the application is kept and the entrance and the centre then read under review', async () => {
    // Status 1 means no application is waiting. It turns to 2 once the user has applied, because
    // the apply route puts the user in the set that the entrance and the centre both read.
    expect((await get('/singer/getSingerEntranceInfo')).data).toMatchObject({
      status: 1,
      currentSingerEntranceInfo: { name: '初级歌手', type: 1 },
      nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true },
    });
    // The caption arrives with its script tag intact: the route passes the markup through, and
    // making it inert is left to the page.
    expect((await get('/singer/getSingerCenterInfo')).data).toMatchObject({ singerStatus: true, auditStatusCaption: '暂无提交记录', verifyCaption: expect.stringContaining('<script>') });
    expect((await get('/singer/config/getAuditConfig?singerType=1')).data).toMatchObject({ songStyleConfig: { maxStyleNum: 3 }, audioConfig: { durationSec: 60 } });
    // Five styles are offered while at most three may be chosen, so a page has a limit to enforce.
    expect(((await get('/singer/config/getEnumerateConfig')).data as { songStyle: unknown[] }).songStyle.length).toBeGreaterThan(3);
    expect((await apply(application)).rCode).toBe(0);
    expect(simSingerApplications(sim.state)).toEqual([{ userId: USER, body: application }]);
    expect((await get('/singer/getSingerEntranceInfo')).data).toMatchObject({ status: 2 });
    expect((await get('/singer/getSingerCenterInfo')).data).toMatchObject({ auditStatusCaption: '审核中' });
  });

  // Each case gives the change to script, the path to ask and the part of the answer that must
  // match.
  it.each([
    ['a closed entrance answers null', { entranceClosed: true }, '/singer/getSingerEntranceInfo', { rCode: 0, data: null }],
    ['the audit configuration with a dialog prompt', { auditDialogPrompt: '考核暂未开放' }, '/singer/config/getAuditConfig?singerType=1', { rCode: 1, prompt: { type: 1, msg: '考核暂未开放' } }],
    ['a style limit of one', { maxStyleNum: 1 }, '/singer/config/getAuditConfig?singerType=1', { data: { songStyleConfig: { maxStyleNum: 1 } } }],
  ])('%s', async (_name, script, path, answer) => {
    // The change is merged into the default script, so fields left out keep their values: with
    // maxStyleNum set to 1, durationSec is still 60.
    scriptSinger(sim.state, script);
    expect(await get(path)).toMatchObject(answer);
  });

  it.each([
    ['with its prompt', { rCode: 7, msg: '名额已满' }, { rCode: 7, prompt: { msg: '名额已满' } }],
    ['without a prompt', { rCode: 7, msg: '' }, { rCode: 7 }],
  ])('refuses the next application %s, keeps nothing, and takes the one after', async (_name, refusal, answer) => {
    // The refusal is used up by one application: the route clears it before answering, which is
    // why the same application passes at the end of this test.
    scriptSinger(sim.state, { refuseNextApplication: refusal });
    const refused = await apply(application);
    expect(refused).toMatchObject(answer);
    // The match above ignores extra keys, so the absence of a prompt needs its own check. For an
    // empty text the route builds the reply without one.
    if (!refusal.msg) expect(refused.prompt).toBeUndefined();
    // The refusal returns before the application is stored, so nothing is kept.
    expect(simSingerApplications(sim.state)).toEqual([]);
    expect((await apply(application)).rCode).toBe(0);
  });

  it('Rundo’s label role: the fixture fan belongs to a label, another host to none', async () => {
    expect((await get(`/recordLabel/getUserClubRoleByNjId?njId=${SIM_LABEL_FAN.njId}`, sim.urls.rundo)).data).toEqual({ memberInfo: { basicRole: 3 }, clubInfo: { name: SIM_LABEL_FAN.labelName } });
    // An id other than the fixture fan's gets role 0 and no clubInfo at all, not an empty one.
    expect((await get('/recordLabel/getUserClubRoleByNjId?njId=26', sim.urls.rundo)).data).toEqual({ memberInfo: { basicRole: 0 } });
  });

  it('pages the verification search by ten and honours the line lyric', async () => {
    const search = (await get('/sing/searchSong?keyword=&source=SINGER_VERIFY&pageNo=1&pageSize=1&performanceId=')).data as { data: unknown[]; total: number };
    // The total counts all matches and not the page: a page size of 1 returns one song out of 23.
    expect([search.data.length, search.total]).toEqual([1, 23]);
    const detail = (await get('/sing/getSongDetail?songId=1001&lyricType=LRC')).data as { lyric: { url: string; type: string } };
    // The lyric type asked for decides both the type reported and the file the address ends in.
    expect(detail.lyric).toMatchObject({ type: 'LRC', url: expect.stringMatching(/lyric\.lrc$/) });
  });
});
