/*
 * The service's activity centre as an H5 page: the events a host can take part in this week,
 * each with its time and what it gives. The room banner's "活动中心" opens it. No script: the
 * page only shows.
 */

export const ACTIVITY_CENTER_PATH = '/activity-center/index.html';
/**
 * The page links its stylesheet as `index.css`, relative to its own address, so this path must
 * stay in the same directory as the page's.
 */
export const ACTIVITY_CENTER_CSS_PATH = '/activity-center/index.css';

/**
 * `tone` becomes part of a class name, and the stylesheet colours `hot`, `new` and `soon`; another
 * tone would keep the plain translucent tag. The texts enter the markup as written, so a `<` or
 * `&` in them has to be an entity.
 */
const ACTIVITIES = [
  { title: '周末狂欢夜', time: '每周六 20:00-24:00', desc: '开播满两小时，收礼流水翻倍计入周榜', tag: '进行中', tone: 'hot' },
  { title: '新星主播成长计划', time: '本月 1 日-30 日', desc: '完成每日开播任务，领取新星勋章与流量扶持', tag: '报名中', tone: 'new' },
  { title: '点唱之王', time: '每周三 19:00-23:00', desc: '点唱厅演唱得分前十名登上首页推荐位', tag: '即将开始', tone: 'soon' },
  { title: '家族守护月', time: '本月 10 日-25 日', desc: '家族成员连续打卡，解锁家族专属头像框', tag: '报名中', tone: 'new' },
] as const;

export function activityCenterPage(): string {
  // Joined explicitly, because an array placed straight into the template would put commas between
  // the cards.
  const cards = ACTIVITIES.map(
    (activity) => `<li class="activity activity-${activity.tone}">
  <div class="activity-head"><h2>${activity.title}</h2><span class="tag">${activity.tag}</span></div>
  <p class="time">${activity.time}</p>
  <p class="desc">${activity.desc}</p>
</li>`,
  ).join('\n');
  // The doctype follows the backtick directly: text before it would put browsers into quirks mode.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>活动中心</title><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="index.css"></head>
<body>
<header><h1 id="activity-center">活动中心</h1><p>参与平台活动，赢取流量与荣誉</p></header>
<ul class="activities">
${cards}
</ul>
</body>
</html>
`;
}

/**
 * The tone rules name two classes, so they win over the plain `.tag` background wherever they
 * stand. `flex: none` keeps a tag at full width beside a long title, which wraps instead.
 */
export const ACTIVITY_CENTER_CSS = `html, body { margin: 0; background: #15131f; color: #fff; font: 14px "PingFang SC", "Noto Sans CJK SC", sans-serif; }
header { padding: 24px 16px 18px; background: linear-gradient(135deg, #8a4bff, #ff5fa2); }
header h1 { margin: 0 0 6px; font-size: 22px; }
header p { margin: 0; opacity: 0.85; font-size: 13px; }
.activities { list-style: none; margin: 0; padding: 12px; display: flex; flex-direction: column; gap: 12px; }
.activity { padding: 14px; border-radius: 12px; background: #221f31; border: 1px solid rgba(255, 255, 255, 0.06); }
.activity-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.activity h2 { margin: 0; font-size: 16px; }
.tag { flex: none; padding: 2px 8px; border-radius: 10px; font-size: 12px; background: rgba(255, 255, 255, 0.12); }
.activity-hot .tag { background: #ff4d6a; }
.activity-new .tag { background: #7b61ff; }
.activity-soon .tag { background: #d48806; }
.time { margin: 8px 0 4px; color: #ffd666; font-size: 12px; }
.desc { margin: 0; color: rgba(255, 255, 255, 0.7); font-size: 13px; line-height: 1.5; }
`;
