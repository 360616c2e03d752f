import { fakerZH_CN as faker } from '@faker-js/faker';
import { ANNOUNCEMENT_CATEGORY } from '../../store/sharedTables';
import { messageOk, type MockAnswer, type MockContext, type MockRule } from './mockRules';

const KINDS = Object.values(ANNOUNCEMENT_CATEGORY);
const PAGE_SIZE = 15;
const BUTTON_TEXTS = ['立即查看', '去看看', '我知道了', '马上参与'];
const TITLES: Record<string, string[]> = {
  [ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY]: ['周末狂欢活动开启', '新人主播扶持计划', '节日限定礼物上线', '巅峰赛报名开始'],
  [ANNOUNCEMENT_CATEGORY.NEW_POLICY]: ['直播规范更新说明', '结算规则调整公告', '违规处罚细则', '隐私政策更新'],
  [ANNOUNCEMENT_CATEGORY.NEW_FUNCTION]: ['点歌台全新改版', '轮唱PK玩法上线', '私信支持语音消息', '排麦表功能升级'],
  [ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE]: ['海报模板上新', '开播封面模板', '节日装扮模板', '房间背景模板'],
};
// The last page of each kind is drawn per request within its range.
const LAST_PAGE_RANGE: Record<string, [number, number]> = {
  [ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY]: [2, 4],
  [ANNOUNCEMENT_CATEGORY.NEW_POLICY]: [1, 2],
  [ANNOUNCEMENT_CATEGORY.NEW_FUNCTION]: [1, 3],
  [ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE]: [1, 2],
};

const pick = <T>(items: readonly T[], context: MockContext): T => items[Math.floor(context.random() * items.length)];

function htmlContent(kind: string): string {
  const lines = faker.lorem.sentences({ min: 2, max: 4 });
  if (kind === ANNOUNCEMENT_CATEGORY.NEW_POLICY) return `<h3>规则说明</h3><p>${lines}</p><ol><li>${faker.lorem.sentence()}</li><li>${faker.lorem.sentence()}</li></ol>`;
  if (kind === ANNOUNCEMENT_CATEGORY.NEW_FUNCTION) return `<p><strong>新功能：</strong>${lines}</p>`;
  if (kind === ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE) return `<p>${lines}</p><p><em>模板已上架，欢迎使用。</em></p>`;
  return `<p>${lines}</p><p>活动时间：${faker.date.soon({ days: 7 }).toLocaleDateString('zh-CN')}</p>`;
}

export function mockPopupRecord(context: MockContext, kind: string = pick(KINDS, context)) {
  return {
    id: faker.string.uuid(),
    popupTitle: pick(TITLES[kind] ?? TITLES[ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY], context),
    popupContent: htmlContent(kind),
    popupButtonText: pick(BUTTON_TEXTS, context),
    popupButtonActionUrl: context.random() < 0.7 ? faker.internet.url() : '',
    bannerUrl: faker.image.url({ width: 440, height: 100 }),
    createTime: faker.date.recent({ days: 7 }).toISOString(),
    expireTime: faker.date.soon({ days: 30 }).toISOString(),
    priority: context.random() < 0.75 ? 1 : 99,
    type: kind,
  };
}

function noticeItem(context: MockContext, kind: string, unreadOnly: boolean) {
  return {
    id: faker.string.uuid(),
    type: kind,
    title: pick(TITLES[kind] ?? TITLES[ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY], context),
    content: htmlContent(kind),
    buttonText: context.random() < 0.8 ? pick(BUTTON_TEXTS, context) : '',
    buttonActionUrl: context.random() < 0.6 ? faker.internet.url() : '',
    createTime: faker.date.recent({ days: 30 }).toISOString(),
    expireTime: faker.date.soon({ days: 365 }).toISOString(),
    read: unreadOnly ? false : context.random() < 0.7,
  };
}

/** Page n of "page_<n>_<time>"; 1 when the cursor is absent or of another form. */
export function pageOfCursor(performanceId: string | undefined): number {
  const page = Number((performanceId ?? '').split('_')[1]);
  return Number.isInteger(page) && page > 0 ? page : 1;
}

function queryPage(query: Record<string, string>, context: MockContext): MockAnswer {
  const requested = query.type;
  const unreadOnly = requested === 'UNREAD';
  const kind = requested && !unreadOnly && KINDS.includes(requested as (typeof KINDS)[number]) ? requested : undefined;
  const page = pageOfCursor(query.performanceId);
  const [low, high] = LAST_PAGE_RANGE[kind ?? ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY];
  const lastPage = low + Math.floor(context.random() * (high - low + 1));
  let size = PAGE_SIZE;
  let hasNext = true;
  let performanceId = `page_${page + 1}_${context.now()}`;
  if (page >= lastPage) {
    hasNext = false;
    performanceId = '';
    if (context.random() < 0.6) size = 3 + Math.floor(context.random() * 11);
  }
  const list = Array.from({ length: size }, () => noticeItem(context, kind ?? pick(KINDS, context), unreadOnly));
  return messageOk({ list, hasNext, performanceId });
}

export function announcementMocks(): MockRule[] {
  return [
    {
      method: 'GET',
      path: '/announcement/getPopupDetail',
      answer: (request, context) => (request.query.id ? messageOk(mockPopupRecord(context)) : [400, { rCode: 400, message: '缺少参数id', data: null }]),
    },
    {
      method: 'GET',
      path: '/announcement/getUnReadPopupList',
      answer: (_, context) => {
        const total = 1 + Math.floor(context.random() * 4);
        return messageOk({ list: Array.from({ length: total }, () => mockPopupRecord(context)), total });
      },
    },
    { method: 'GET', path: '/announcement/query', answer: (request, context) => queryPage(request.query, context) },
    {
      method: 'GET',
      path: '/announcement/getUnReadCount',
      answer: () =>
        messageOk([
          { type: ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY, unReadCount: 3 },
          { type: ANNOUNCEMENT_CATEGORY.NEW_POLICY, unReadCount: 1 },
          { type: ANNOUNCEMENT_CATEGORY.NEW_FUNCTION, unReadCount: 2 },
          { type: ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE, unReadCount: 0 },
        ]),
    },
    { method: 'POST', path: '/announcement/batchRead', answer: () => messageOk(null) },
  ];
}

