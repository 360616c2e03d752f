/*
 * The service's H5 test pages: a page that calls each function of the H5 page bridge and shows
 * the answers, and a second page to navigate to. The script is a file of its own, so the pages run
 * under a content policy without inline script.
 */
import { JsbMethod } from '../../common/bridge/jsb';

/** What each function's button sends; the e2e tests call the same through `window.jsbCall`. */
export const H5_TEST_PARAMS: Readonly<Record<string, unknown>> = {
  [JsbMethod.SHOW_PROMPT]: { type: 0, msg: '来自H5页面的提示' },
  [JsbMethod.SET_PAGE_CONFIG]: { title: 'H5 测试页', isHideRefreshBtn: false },
  [JsbMethod.IS_SUPPORT_FUNC]: { funcName: JsbMethod.GET_TOKEN },
  [JsbMethod.REPORT_EVENT]: { eventId: 'h5_test', label: '{"from":"sim"}' },
  [JsbMethod.PLAY_SOUND_EFFECT]: { src: 'ding.mp3' },
  [JsbMethod.OPEN_EMOTION_PANEL]: { iconPosition: { left: 20, bottom: 40 } },
  // The simulator's resident listener, as an activity page's list of users names them.
  [JsbMethod.SCAN_USER]: { userId: '2600000000002' },
  // The page's origin is filled in by the script: the card's link and pictures are the page's own.
  [JsbMethod.OPEN_SHARE_DIALOG]: { title: '主播活动邀请', subtitle: '快来直播间一起玩', tag: '活动', activityId: 'sim-activity-1', action: { type: 6, url: '/next.html' }, bannerImageUrl: '/share.svg', trendImageUrl: '/share.svg' },
};

/** The picture the shared card and its trend picture point at. */
export const H5_SHARE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120"><rect width="240" height="120" rx="12" fill="#7b61ff"/><text x="120" y="70" font-size="28" text-anchor="middle" fill="#fff">活动</text></svg>';

export function h5TestPage(title: string): string {
  const buttons = Object.values(JsbMethod)
    .map((name) => `<button type="button" data-func="${name}">${name}</button>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>${title}</title><link rel="stylesheet" href="h5.css"></head>
<body>
<h1>${title}</h1>
<p>桥: <span id="bridge-state">等待</span></p>
<p>令牌: <code id="token">-</code></p>
<div class="buttons">${buttons}</div>
<pre id="out"></pre>
<a id="to-next" href="next.html">下一页</a>
<script src="h5.js"></script>
</body>
</html>
`;
}

export function h5NextPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>第二页</title><link rel="stylesheet" href="h5.css"></head>
<body><h1>第二页</h1><p id="next-marker">已跳转</p></body></html>
`;
}

/** The round-singing rules page the configuration points at. */
export function singLoopRulePage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>轮唱PK玩法规则</title><link rel="stylesheet" href="/h5.css"></head>
<body><h1 id="sing-loop-rule">轮唱PK玩法规则</h1><p>红蓝两队轮流抢唱、迎战，系统分、评委分与人气分相加为总分。</p></body></html>
`;
}

export const H5_TEST_CSS = `body { font: 13px sans-serif; margin: 12px; background: #fff; color: #222; min-height: 1200px; }
h1 { font-size: 16px; margin: 0 0 8px; }
.buttons { display: flex; flex-wrap: wrap; gap: 4px; }
button { font-size: 11px; }
pre { background: #f4f4f8; padding: 6px; white-space: pre-wrap; max-height: 220px; overflow: auto; }
`;

export function h5TestScript(): string {
  return `(function () {
  var params = ${JSON.stringify(H5_TEST_PARAMS)};
  var share = params['${JsbMethod.OPEN_SHARE_DIALOG}'];
  share.action.url = location.origin + share.action.url;
  share.bannerImageUrl = location.origin + share.bannerImageUrl;
  share.trendImageUrl = location.origin + share.trendImageUrl;
  var out = document.getElementById('out');
  function show(func, value) {
    out.textContent = func + ': ' + JSON.stringify(value) + '\\n' + out.textContent;
  }
  function call(func, p) {
    var bridge = window.quelpJsBridge;
    if (!bridge) return Promise.reject(new Error('no bridge'));
    return Promise.resolve(bridge.call(func, p === undefined ? params[func] : p)).then(
      function (value) { show(func, value === undefined ? null : value); return value === undefined ? null : value; },
      function (error) { show(func, 'error ' + error.message); throw error; }
    );
  }
  window.jsbCall = call;
  window.jsbEvents = [];
  document.querySelectorAll('button[data-func]').forEach(function (b) {
    b.addEventListener('click', function () { call(b.getAttribute('data-func')).catch(function () {}); });
  });
  function ready() {
    document.getElementById('bridge-state').textContent = '已连接';
    document.body.setAttribute('data-bridge', 'ready');
    ['pageUpdated', 'onShareBtnClick', 'onSelectEmotion'].forEach(function (name) {
      window.quelpJsBridge.on(name, function (data) { window.jsbEvents.push({ name: name, data: data }); show('event ' + name, data); });
    });
    // The window's share button asks the page for its share data.
    window.quelpJsBridge.on('onShareBtnClick', function () { call('${JsbMethod.OPEN_SHARE_DIALOG}').catch(function () {}); });
    call('setPageConfig').catch(function () {});
    call('getToken', {}).then(function (r) { document.getElementById('token').textContent = (r && r.token) || '(' + (r && r.status) + ')'; }, function () {});
  }
  if (window.quelpJsBridge) ready();
  else window.addEventListener('quelpJsBridgeReady', ready, { once: true });
})();
`;
}
