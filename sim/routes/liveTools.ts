/*
 * What the live room's tools panel asks the platform: the activity banners, the activity square's
 * template count, the question generator's styles and questions, and the fans notice. Tests
 * script the counts, the banners and the generation limit through `liveToolsOf`.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import { signinUrlsOf } from '../account/registry';
import { solidPng } from '../emotion/pictures';
import { objectStoreOf } from '../objectStore';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** The answer code of a generate request past the day's limit. */
export const QUESTION_LIMIT_RCODE = 10900004;
export const QUESTION_LIMIT_PROMPT = '今日生成次数已用完';

export const SIM_QUESTION_STYLES = [
  { id: 1, content: '轻松破冰' },
  { id: 2, content: '情感话题' },
  { id: 3, content: '脑洞大开' },
];

export interface SimBanner {
  bannerId: string;
  picUrl: string;
  action: string;
  scale: number;
}

interface LiveToolsModel {
  templateCount: number;
  /** Banners as the service lists them; null: the simulator's own two. */
  banners: SimBanner[] | null;
  /** Generate requests still allowed; -1 for no limit. */
  generateLeft: number;
  generated: number;
  /** Host id to the time of the last fans notice. */
  noticed: Map<string, number>;
}

const models = perFixtures<LiveToolsModel>(() => ({ templateCount: 3, banners: null, generateLeft: -1, generated: 0, noticed: new Map() }));

/** The tools panel's scriptable state of one simulator. */
export function liveToolsOf(state: SimState) {
  const model = models.of(state);
  return {
    setTemplateCount: (count: number) => void (model.templateCount = count),
    setBanners: (banners: SimBanner[]) => void (model.banners = banners),
    /** After `count` more generated questions the service answers with the limit code. */
    limitGenerate: (count: number) => void (model.generateLeft = count),
    get generated() {
      return model.generated;
    },
  };
}

function bannerPicture(state: SimState, path: string, colour: [number, number, number], title: string): string {
  const drawn = pictureUrl(state, 'banner', path, title);
  if (drawn) return drawn;
  const store = objectStoreOf(state);
  if (!store.objects.has(path)) store.objects.set(path, { body: solidPng(179, 47, colour), contentType: 'image/png', appId: '' });
  return `${signinUrlsOf(state).objects ?? ''}${path}`;
}

function defaultBanners(state: SimState): SimBanner[] {
  return [
    {
      bannerId: 'b1',
      picUrl: bannerPicture(state, '/banner/sim-banner-1.png', [255, 120, 60], '周末狂欢夜'),
      action: JSON.stringify({ type: 6, url: `${signinUrlsOf(state).h5 ?? ''}/static/activity/weekend-carnival/index.html` }),
      scale: 179 / 47,
    },
    {
      bannerId: 'b2',
      picUrl: bannerPicture(state, '/banner/sim-banner-2.png', [90, 110, 255], '新主播扶持'),
      action: JSON.stringify({ type: 6, url: `${signinUrlsOf(state).h5 ?? ''}/static/activity/new-host-support/index.html` }),
      scale: 179 / 47,
    },
  ];
}

function questionText(styleId: number, serial: number): string {
  const style = SIM_QUESTION_STYLES.find((entry) => entry.id === styleId)?.content ?? '';
  return `【${style}】第${serial}题\n你最近一次开怀大笑是因为什么？\n如果明天放假一天，你会做什么？`;
}

export function register(router: SimRouter): void {
  router.get('/banner/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(structuredClone(models.of(state).banners ?? defaultBanners(state)));
  });

  router.get('/activitySquare/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ templateCount: models.of(state).templateCount });
  });

  router.get('/question/config/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(structuredClone(SIM_QUESTION_STYLES));
  });

  router.post('/question/generate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const id = Number(textParam(bodyRecord(request).questionConfigId));
    if (!SIM_QUESTION_STYLES.some((entry) => entry.id === id)) return fail(1, '问题风格不存在');
    const model = models.of(state);
    if (model.generateLeft === 0) return fail(QUESTION_LIMIT_RCODE, QUESTION_LIMIT_PROMPT, SimPromptMode.toast);
    if (model.generateLeft > 0) model.generateLeft -= 1;
    model.generated += 1;
    return ok({ text: questionText(id, model.generated) });
  });

  router.get('/live/getPushNoticeFansStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const njId = request.query.get('njId') || user.userId;
    const last = models.of(state).noticed.get(njId);
    // One notice a day: the tool shows whether today's is still free.
    const canPush = last === undefined || Date.now() - last > 24 * 3600 * 1000;
    return ok({ canPush, lastPushTime: last ?? 0 });
  });

  router.post('/live/pushNoticeFans', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const model = models.of(state);
    const last = model.noticed.get(user.userId);
    if (last !== undefined && Date.now() - last <= 24 * 3600 * 1000) return fail(1, '今天已通知过粉丝了');
    model.noticed.set(user.userId, Date.now());
    return ok(null);
  });
}
