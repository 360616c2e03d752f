/*
 * The H5 effect package: a page of ours that shows a short animation and then asks its view to
 * close through the H5 page bridge (`closeWebView`). The delay comes from the page's query
 * (`closeAfterMs`), 3000 ms unless given. The script is a file of its own, so the page also runs
 * under a content policy that forbids inline script.
 */

/** The global through which the H5 bridge script offers its functions to a page. */
export const H5_BRIDGE_GLOBAL = 'quelpJsBridge';
export const H5_DEFAULT_CLOSE_AFTER_MS = 3000;

export function h5IndexHtml(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${title}</title>
<link rel="stylesheet" href="index.css">
</head>
<body>
<div class="stage"><div class="spark"></div><p class="caption">${title}</p></div>
<script src="index.js"></script>
</body>
</html>
`;
}

export const H5_INDEX_CSS = `html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; }
.stage { position: relative; height: 100%; display: flex; align-items: center; justify-content: center; }
.spark { width: 96px; height: 96px; border-radius: 50%; background: radial-gradient(#fff6b0, #ff9a3c 60%, transparent 70%); animation: pulse 600ms ease-in-out infinite alternate; }
.caption { position: absolute; bottom: 12%; width: 100%; text-align: center; color: #fff; font: 16px sans-serif; text-shadow: 0 1px 2px #000; }
@keyframes pulse { from { transform: scale(0.8); opacity: 0.7; } to { transform: scale(1.2); opacity: 1; } }
`;

export function h5IndexJs(): string {
  return `(function () {
  var params = new URLSearchParams(location.search);
  var delay = Number(params.get('closeAfterMs'));
  if (!(delay >= 0)) delay = ${H5_DEFAULT_CLOSE_AFTER_MS};
  function close() {
    document.body.setAttribute('data-close-requested', 'true');
    var bridge = window[${JSON.stringify(H5_BRIDGE_GLOBAL)}];
    if (bridge && typeof bridge.call === 'function') {
      Promise.resolve(bridge.call('closeWebView', {})).catch(function () {});
    }
  }
  // With displayInfo=1 the page asks where it may draw and writes the answer on its body.
  // The app's bridge may arrive after this script has run: ask once it is there.
  if (params.get('displayInfo') === '1') {
    var tries = 0;
    (function ask() {
      var host = window[${JSON.stringify(H5_BRIDGE_GLOBAL)}];
      if (host && typeof host.call === 'function') {
        Promise.resolve(host.call('getWebDisplayInfo', {})).then(function (answer) {
          document.body.setAttribute('data-display-info', JSON.stringify(answer));
        }, function () {});
      } else if ((tries += 1) < 200) {
        setTimeout(ask, 25);
      }
    })();
  }
  setTimeout(close, delay);
})();
`;
}
