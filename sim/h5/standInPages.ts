/*
 * Stand-ins for the service's H5 pages the app opens (rules, records, ranks, the mall, the
 * creator centre, the activity pages): each looks like the page it stands for, with made-up
 * content, and shows nothing of the address it was opened with. They need no script; the style
 * sheet is a file of its own, as the host's content policy allows no inline style.
 */

export const STAND_IN_CSS_PATH = '/static/stand-in.css';

/**
 * One section of a page; `kind` selects both the fields that are present and the markup blockHtml
 * makes of them. The pairs are read by position: name then value in a rank, name then price in
 * goods, name then note in entries. All strings are plain text and are escaped when drawn, so a
 * tag written in one would show up as characters instead of taking effect.
 */
type Block =
  | { kind: 'rules'; heading?: string; items: readonly string[] }
  | { kind: 'records'; heading?: string; columns: readonly string[]; rows: readonly (readonly string[])[] }
  | { kind: 'rank'; heading?: string; rows: readonly (readonly [string, string])[] }
  | { kind: 'goods'; heading?: string; items: readonly (readonly [string, string])[] }
  | { kind: 'entries'; heading?: string; items: readonly (readonly [string, string])[] }
  | { kind: 'text'; heading?: string; paragraphs: readonly string[] };

export interface StandInPage {
  /**
   * Used twice by standInPageHtml, as the document's title and as the heading at the top of the
   * page.
   */
  title: string;
  /** The line under the title. */
  lead: string;
  /**
   * Drawn from first to last. Two blocks of the same kind may follow each other, as on the creator
   * centre's page, which has two lists of entries.
   */
  blocks: readonly Block[];
}

/**
 * The order is the ranking: rankRows gives the first name the highest value, and the place numbers
 * follow the position in the list.
 */
const RANK_NAMES = ['星河之声', '晚风电台', '小鹿的歌', '阿杰音乐房', '夜听主播', '月光点唱厅'];
/**
 * Makes the same ranking for any board, with only the unit changed, so the content is the same on
 * every run. The factor falls by 13 with each place: the first row is 98 * 137 = 13426, the second
 * 85 * 137 = 11645 and the sixth 33 * 137 = 4521. The values stay above zero for up to eight
 * names; a ninth would get (98 - 104) * 137 = -822.
 */
const rankRows = (unit: string): (readonly [string, string])[] => RANK_NAMES.map((name, index) => [name, `${(98 - index * 13) * 137}${unit}`] as const);

/** The stand-in of each page path (without its query or fragment). */
export const STAND_IN_PAGES: Readonly<Record<string, StandInPage>> = {
  '/static/taco/index.html': {
    title: 'TACO',
    lead: '主播成长与运营工具平台',
    blocks: [
      { kind: 'entries', heading: '常用工具', items: [['直播数据周报', '查看近7天开播时长、收入与互动'], ['成长任务', '完成任务领取流量扶持'], ['学院课程', '新主播开播指南与进阶课程']] },
      { kind: 'text', heading: '公告', paragraphs: ['本周成长任务已更新，完成全部任务可获得首页推荐位一次。'] },
    ],
  },
  '/static/certification-center/index.html': {
    title: '认证中心',
    lead: '完成认证，解锁更多主播权益',
    blocks: [{ kind: 'entries', heading: '可申请的认证', items: [['实名认证', '已完成'], ['歌手认证', '通过歌手考核后获得'], ['官方签约主播', '满足开播要求后可申请']] }],
  },
  '/static/anchor-center/index.html': {
    title: '主播中心',
    lead: '主播等级与成长值',
    blocks: [
      { kind: 'entries', heading: '我的等级', items: [['当前等级', 'Lv.12'], ['成长值', '12,680 / 15,000'], ['距下一等级', '2,320']] },
      { kind: 'rules', heading: '成长值规则', items: ['有效开播每满1小时，成长值+50。', '每收到1钻石礼物，成长值+1。', '成长值每月1日按等级保留规则结算。'] },
    ],
  },
  '/static/signing/index.html': {
    title: '签约中心',
    lead: '成为平台签约主播',
    blocks: [{ kind: 'rules', heading: '签约条件', items: ['近30天有效开播不少于20天。', '近30天累计开播不少于60小时。', '无违规记录。'] }],
  },
  '/static/family/index.html': {
    title: '我的家族',
    lead: '和家族成员一起成长',
    blocks: [
      { kind: 'entries', heading: '家族信息', items: [['家族名称', '星河家族'], ['家族等级', 'Lv.5'], ['成员', '36人']] },
      { kind: 'rank', heading: '本周家族贡献', rows: rankRows('贡献值') },
    ],
  },
  '/static/vote-tools/index.html': {
    title: '投票设置',
    lead: '为直播间发起一场投票',
    blocks: [{ kind: 'rules', heading: '使用说明', items: ['选择投票类型并填写2-8个选项。', '投票开始后观众送出指定礼物即计票。', '投票结束后结果将在公屏展示。'] }],
  },
  '/static/music-label/index.html': {
    title: '音乐厂牌',
    lead: '厂牌等级与旗下歌手',
    blocks: [
      { kind: 'entries', heading: '厂牌概况', items: [['厂牌等级', '金牌厂牌'], ['旗下歌手', '18位'], ['本月作品', '42首']] },
      { kind: 'rank', heading: '厂牌热度榜', rows: rankRows('热度') },
    ],
  },
  '/static/activity/service-order-explain/index.html': {
    title: '服务单说明',
    lead: '服务单的下单、接单与结算',
    blocks: [
      {
        kind: 'rules',
        heading: '服务规则',
        items: ['用户下单后，主播需在5分钟内接单，超时未接单将自动退款。', '服务开始后按约定时长计时，服务结束后由用户确认完成。', '服务完成后收益在24小时内结算到主播账户。', '如有争议，可在服务结束后48小时内申请客服介入。'],
      },
    ],
  },
  '/static/dress-up-mall/index.html': {
    title: '装扮商城',
    lead: '头像框、座驾与气泡，装扮你的直播间',
    blocks: [
      { kind: 'goods', heading: '热门装扮', items: [['星光头像框', '520钻/7天'], ['流星座驾', '1314钻/7天'], ['月影气泡', '199钻/7天'], ['彩虹进场特效', '888钻/7天']] },
    ],
  },
  '/static/all-site-broadcasting/index.html': {
    title: '全站广播',
    lead: '向全站用户送出你的广播',
    blocks: [{ kind: 'rules', heading: '广播说明', items: ['每条广播将在全站房间滚动展示30秒。', '广播内容须遵守社区规范，违规内容将被删除。'] }],
  },
  '/static/record-label/index.html': {
    title: '音乐厂牌',
    lead: '创建或加入一个音乐厂牌',
    blocks: [
      { kind: 'entries', heading: '厂牌权益', items: [['专属厂牌标识', '展示在直播间与资料页'], ['厂牌榜单', '参与每周厂牌热度排名'], ['作品推广', '优质作品获得首页推荐']] },
      { kind: 'rules', heading: '创建条件', items: ['主播等级达到Lv.10。', '近30天有效开播不少于15天。'] },
    ],
  },
  '/static/tarot-tag/index.html': {
    title: '情感聊愈标签',
    lead: '为你的直播间添加聊愈标签',
    blocks: [{ kind: 'entries', heading: '可选标签', items: [['塔罗解读', '通过塔罗牌陪伴用户梳理心事'], ['情感树洞', '倾听与陪伴'], ['睡前电台', '温柔声音伴你入眠']] }],
  },
  '/static/action/index.html': {
    title: '活动详情',
    lead: '平台活动',
    blocks: [{ kind: 'text', heading: '活动介绍', paragraphs: ['参与活动任务，赢取直播间曝光与专属装扮奖励。'] }],
  },
  '/static/mask-rule/index.html': {
    title: '蒙面玩法规则',
    lead: '蒙面唱歌，猜猜我是谁',
    blocks: [
      {
        kind: 'rules',
        heading: '玩法规则',
        items: ['主播可为麦上嘉宾开启蒙面，蒙面期间头像与昵称对观众隐藏。', '观众通过送礼为蒙面嘉宾助力，助力值最高的嘉宾获胜。', '主播揭面后嘉宾身份公开，全部揭面后玩法结束。'],
      },
    ],
  },
  '/static/vote-rule/index.html': {
    title: '投票规则',
    lead: '直播间投票玩法说明',
    blocks: [
      {
        kind: 'rules',
        heading: '投票规则',
        items: ['主播发起投票后，观众可为喜欢的选项投票。', '免费投票每人每场1票；送出指定礼物可额外获得票数。', '投票结束时得票最多的选项获胜，结果在公屏公布。', '投票记录保留30天，可在投票记录中查看。'],
      },
    ],
  },
  '/static/vote-records/index.html': {
    title: '投票记录',
    lead: '近30天的投票',
    blocks: [
      {
        kind: 'records',
        columns: ['时间', '投票主题', '获胜选项', '总票数'],
        rows: [
          ['今天 20:15', '今晚唱哪首歌', '晴天', '326'],
          ['昨天 21:40', '下一位上麦嘉宾', '小鹿', '218'],
          ['3天前 19:05', '周末主题', '怀旧金曲', '497'],
        ],
      },
    ],
  },
  '/static/pk-rank/index.html': {
    title: 'PK排行榜',
    lead: '本周跨厅PK胜场榜',
    blocks: [{ kind: 'rank', rows: rankRows('胜场积分') }],
  },
  '/static/pk-rule/index.html': {
    title: '跨厅PK玩法',
    lead: '两个直播间限时比拼',
    blocks: [
      {
        kind: 'rules',
        heading: '玩法规则',
        items: ['PK开始后，双方直播间收到的礼物价值计入各自PK值。', '惊喜时刻内送礼可获得加倍PK值。', 'PK结束时PK值高的一方获胜，平局时双方均不计胜场。', '对战中主播可认输，认输后本局判负。'],
      },
    ],
  },
  '/static/activity-center/index.html': {
    title: '活动中心',
    lead: '正在进行的平台活动',
    blocks: [{ kind: 'entries', heading: '进行中', items: [['周末狂欢夜', '周五至周日 20:00-24:00'], ['新主播扶持计划', '开播满7天即可报名'], ['金曲挑战赛', '本月15日截止报名']] }],
  },
  '/static/activity/weekend-carnival/index.html': {
    title: '周末狂欢夜',
    lead: '周五至周日 20:00-24:00',
    blocks: [
      { kind: 'rules', heading: '活动规则', items: ['活动期间直播间收到的礼物价值计入活动榜单。', '榜单前10名直播间获得首页推荐与专属头像框。'] },
      { kind: 'rank', heading: '实时榜单', rows: rankRows('热度') },
    ],
  },
  '/static/activity/new-host-support/index.html': {
    title: '新主播扶持计划',
    lead: '开播满7天即可报名',
    blocks: [{ kind: 'rules', heading: '扶持内容', items: ['首周每天获得1次首页推荐。', '完成成长任务额外获得流量加成。'] }],
  },
  '/static/activity/pendant-event/index.html': {
    title: '直播间活动',
    lead: '本场直播的限时活动',
    blocks: [{ kind: 'rules', heading: '活动内容', items: ['本场直播收到指定礼物即可点亮活动徽章。', '点亮全部徽章的直播间获得专属奖励。'] }],
  },
  '/static/activity/pendant-rule/index.html': {
    title: '活动规则',
    lead: '直播间活动规则',
    blocks: [{ kind: 'rules', items: ['活动时间以页面展示为准。', '奖励将在活动结束后3个工作日内发放。', '如有作弊行为，平台有权取消奖励。'] }],
  },
  '/static/yarv-center/index.html': {
    title: '创作者服务中心',
    lead: '主播的一站式服务',
    blocks: [
      { kind: 'entries', heading: '服务', items: [['活动广场', '报名平台活动模板'], ['签约服务', '申请成为签约主播'], ['收益管理', '查看收益与提现']] },
      { kind: 'entries', heading: '活动模板', items: [['生日会', '为主播定制的生日直播活动'], ['周年庆', '直播间周年庆典'], ['歌会', '主题歌会活动']] },
    ],
  },
  '/static/operate-guide/index.html': {
    title: '操作指南',
    lead: '桌面端开播与直播间管理',
    blocks: [{ kind: 'rules', heading: '快速上手', items: ['在首页选择直播类型，进入直播间后点击“开始直播”。', '在工具面板中使用互动玩法与基础工具。', '右键麦上嘉宾可进行管理操作。'] }],
  },
  '/static/agreement/live-service.html': {
    title: '直播服务协议',
    lead: '请仔细阅读以下条款',
    blocks: [
      {
        kind: 'text',
        paragraphs: ['本协议是您与平台运营方之间关于直播服务的约定。', '您在使用直播服务时，应遵守法律法规及平台社区规范。', '运营主体变更后，原协议项下的权利义务由新运营主体承继。'],
      },
    ],
  },
  '/static/intimacy-rank/index.html': {
    title: '亲密度周榜',
    lead: '本周亲密关系排行',
    blocks: [{ kind: 'rank', rows: rankRows('亲密度') }],
  },
};

/**
 * Makes plain text fit for element content and double-quoted attributes; single quotes are left
 * alone, so the result must not go into a single-quoted attribute. One pass replaces all four
 * characters, so the ampersands it writes are not escaped again: `A&B <1>` becomes `A&amp;B
 * &lt;1&gt;`. The pattern matches just the keys of the map, which is why the lookup can be
 * asserted as non-null. Within this module the name hides the global escape function, which does
 * percent encoding.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Turns a block into one section whose class is the block's kind, the name STAND_IN_CSS uses to
 * style it. There is no default case: with strict null checks on, a kind added to Block without a
 * case here is a compile error, because the function could then end without returning a string.
 */
function blockHtml(block: Block): string {
  // A missing heading and an empty one both give no h2 at all, so a block without one, such as the
  // PK rank, starts straight with its list.
  const heading = block.heading ? `<h2>${escape(block.heading)}</h2>` : '';
  switch (block.kind) {
    case 'rules':
      // The numbers in front of the rules come from the browser's ordered list, so the items must
      // not carry numbers of their own.
      return `<section class="rules">${heading}<ol>${block.items.map((item) => `<li>${escape(item)}</li>`).join('')}</ol></section>`;
    case 'records':
      // Cells are matched to columns by position alone and the lengths are not compared, so each
      // row needs as many cells as there are columns, in the same order: 今天 20:15 falls under 时间
      // and 326 under 总票数.
      return `<section class="records">${heading}<table><thead><tr>${block.columns.map((c) => `<th>${escape(c)}</th>`).join('')}</tr></thead><tbody>${block.rows
        .map((row) => `<tr>${row.map((cell) => `<td>${escape(cell)}</td>`).join('')}</tr>`)
        .join('')}</tbody></table></section>`;
    case 'rank':
      // The place is the position in the list plus one; nothing is sorted here, so the rows must
      // arrive with the best first. It is written out as text because the style sheet removes the
      // list's own numbers. The avatar is the first character of the name, 星 for 星河之声. The slice
      // is made before escaping, since cutting escaped text could split an entity.
      return `<section class="rank">${heading}<ol>${block.rows
        .map(([name, value], index) => `<li><span class="place">${index + 1}</span><span class="avatar">${escape(name.slice(0, 1))}</span><span class="name">${escape(name)}</span><span class="value">${escape(value)}</span></li>`)
        .join('')}</ol></section>`;
    case 'goods':
      // The first two characters of the name stand in for a picture: 星光头像框 shows 星光 in the
      // coloured tile. The price has to stay the last span of the item, since the style sheet
      // finds it by that position.
      return `<section class="goods">${heading}<ul>${block.items.map(([name, price]) => `<li><span class="picture">${escape(name.slice(0, 2))}</span><b>${escape(name)}</b><span>${escape(price)}</span></li>`).join('')}</ul></section>`;
    case 'entries':
      // Name and note are put side by side by the style sheet, the note aligned to the right, so
      // the order of the two elements decides which side each is on.
      return `<section class="entries">${heading}<ul>${block.items.map(([name, note]) => `<li><b>${escape(name)}</b><span>${escape(note)}</span></li>`).join('')}</ul></section>`;
    case 'text':
      // Each string becomes a paragraph of its own; a line break inside one would be shown as a
      // space.
      return `<section class="text">${heading}${block.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</section>`;
  }
}

/**
 * Builds the whole document from the page's data alone. It takes neither a request nor a query, so
 * a token or room id in the address has no way into the markup. The title and lead are escaped
 * here, while blockHtml escapes the text of the blocks; its result is inserted as finished markup
 * and must not be escaped a second time.
 */
export function standInPageHtml(page: StandInPage): string {
  // The style sheet is linked by an absolute path because the pages lie at different depths, such
  // as /static/taco/index.html and /static/activity/weekend-carnival/index.html, and a relative
  // link would resolve differently for each. Since map also passes the index and the array,
  // blockHtml must not gain an optional second parameter without a change to this call.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(page.title)}</title><link rel="stylesheet" href="${STAND_IN_CSS_PATH}"></head>
<body>
<header><h1>${escape(page.title)}</h1><p>${escape(page.lead)}</p></header>
<main>${page.blocks.map(blockHtml).join('\n')}</main>
</body>
</html>
`;
}

/**
 * The section classes are the kinds of Block, so a renamed kind has to be renamed here as well.
 * Only entries, goods and rank drop the list markers; rules keeps the browser's numbers, which
 * need the left padding of ol. Records has no rules under its own class and is styled through the
 * table elements. The price colour applies to the last span of a goods item, which would also win
 * over the tile's white text if the tile came last.
 */
export const STAND_IN_CSS = `* { box-sizing: border-box; }
html, body { margin: 0; background: #17171c; color: #e8e8ee; font: 14px/1.6 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
header { padding: 28px 20px 20px; background: linear-gradient(135deg, #7b61ff, #ff5c8a); color: #fff; }
h1 { margin: 0; font-size: 22px; }
header p { margin: 6px 0 0; opacity: .85; }
main { padding: 8px 16px 24px; }
h2 { font-size: 15px; margin: 18px 0 8px; color: #fff; }
section { background: #222229; border-radius: 10px; padding: 4px 14px 12px; margin-top: 12px; }
ol, ul { margin: 0; padding-left: 20px; }
.rules li { margin: 6px 0; }
.entries ul, .goods ul, .rank ol { list-style: none; padding: 0; }
.entries li { display: flex; justify-content: space-between; gap: 12px; padding: 9px 0; border-bottom: 1px solid #2e2e36; }
.entries li:last-child { border-bottom: 0; }
.entries span { color: #a0a0ad; text-align: right; }
.goods ul { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin-top: 8px; }
.goods li { background: #2a2a33; border-radius: 8px; padding: 10px; display: flex; flex-direction: column; gap: 4px; }
.goods .picture { height: 64px; border-radius: 6px; background: linear-gradient(135deg, #ffb86b, #ff5c8a); display: flex; align-items: center; justify-content: center; font-weight: 700; color: #fff; }
.goods li span:last-child { color: #ffb86b; }
.rank li { display: flex; align-items: center; gap: 10px; padding: 8px 0; border-bottom: 1px solid #2e2e36; }
.rank .place { width: 20px; text-align: center; font-weight: 700; color: #ffb86b; }
.rank .avatar { width: 32px; height: 32px; border-radius: 50%; background: #7b61ff; display: flex; align-items: center; justify-content: center; color: #fff; }
.rank .name { flex: 1; }
.rank .value { color: #a0a0ad; }
table { width: 100%; border-collapse: collapse; margin-top: 8px; }
th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid #2e2e36; }
th { color: #a0a0ad; font-weight: 400; }
`;
