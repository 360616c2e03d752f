/*
 * The Rundo host's tarot orders as the service's H5 page shows them: the chat window's "塔罗订单"
 * entry opens it. No script: the page only shows.
 */

export const TAROT_ORDERS_PATH = '/tarot-orders/index.html';
/**
 * The page links its style sheet as the relative index.css, so this path must stay in the same
 * folder as TAROT_ORDERS_PATH.
 */
export const TAROT_ORDERS_CSS_PATH = '/tarot-orders/index.css';

/**
 * The page's header states 2 orders in 待服务 as fixed text, not counted from this list, so the two
 * have to be changed together.
 */
const ORDERS = [
  { user: '模拟听众', item: '塔罗占卜·感情运势', time: '今天 20:15', state: '待服务' },
  { user: '夜猫子小鹿', item: '塔罗占卜·事业抉择', time: '今天 19:40', state: '待服务' },
  { user: '听众阿杰', item: '塔罗占卜·近期运势', time: '昨天 22:05', state: '已完成' },
] as const;

export function tarotOrdersPage(): string {
  // Only the exact state 已完成 adds the done class: the third order becomes `order done`, the first
  // two stay `order`. The fields are inserted without escaping, so their text must be free of
  // characters special to HTML.
  const rows = ORDERS.map(
    (order) => `<li class="order${order.state === '已完成' ? ' done' : ''}">
  <div class="order-head"><span class="user">${order.user}</span><span class="state">${order.state}</span></div>
  <p class="item">${order.item}</p>
  <p class="time">下单时间 ${order.time}</p>
</li>`,
  ).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>塔罗订单</title><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="index.css"></head>
<body>
<header><h1 id="tarot-orders">塔罗订单</h1><p>待服务 2 单</p></header>
<ul class="orders">
${rows}
</ul>
</body>
</html>
`;
}

/**
 * `.done .state` outranks the plain `.state` by having two classes, so a finished order's label
 * turns from violet to a faint white wherever the rule stands.
 */
export const TAROT_ORDERS_CSS = `html, body { margin: 0; background: #17142a; color: #fff; font: 14px "PingFang SC", "Noto Sans CJK SC", sans-serif; }
header { padding: 22px 16px 16px; background: linear-gradient(135deg, #3b2a7a, #8c4bd6); }
header h1 { margin: 0 0 6px; font-size: 20px; }
header p { margin: 0; opacity: 0.85; font-size: 13px; }
.orders { list-style: none; margin: 0; padding: 12px; display: flex; flex-direction: column; gap: 10px; }
.order { padding: 12px 14px; border-radius: 10px; background: #241f3a; }
.order-head { display: flex; justify-content: space-between; align-items: center; }
.user { font-weight: 600; }
.state { font-size: 12px; padding: 2px 8px; border-radius: 10px; background: #7b61ff; }
.done .state { background: rgba(255, 255, 255, 0.15); }
.item { margin: 8px 0 4px; color: #e9dcff; }
.time { margin: 0; font-size: 12px; color: rgba(255, 255, 255, 0.55); }
`;
