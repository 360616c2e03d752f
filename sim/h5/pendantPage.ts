/*
 * A small pendant page standing in for the service's activity widget: the badge of the running
 * event, drawn at the scale it was opened with. It keeps the scale and the number of layout
 * requests of its host as data of the page (tests read them), never as text on the badge.
 */

export function pendantPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>挂件</title><link rel="stylesheet" href="pendant.css"></head>
<body>
<div class="pendant" id="pendant" data-scale="" data-layouts="0">
  <div class="pendant-badge">
    <div class="pendant-star">★</div>
    <div class="pendant-name">周末狂欢夜</div>
  </div>
  <div class="pendant-state">进行中</div>
  <div class="pendant-task">点亮徽章 3/5</div>
</div>
<script src="pendant.js"></script>
</body>
</html>
`;
}

export const PENDANT_CSS = `html, body { margin: 0; background: transparent; font: 11px/1.3 sans-serif; color: #fff; overflow: hidden; }
.pendant { width: 70px; height: 93px; padding: 4px 3px; display: flex; flex-direction: column; align-items: center; gap: 3px; transform-origin: 0 0; }
.pendant-badge { width: 56px; height: 56px; border-radius: 50%; background: radial-gradient(circle at 35% 30%, #ffd36b, #ff7a45 55%, #d9366b); box-shadow: 0 0 0 2px rgba(255, 255, 255, .65); display: flex; flex-direction: column; align-items: center; justify-content: center; }
.pendant-star { font-size: 18px; line-height: 1; color: #fff7d6; }
.pendant-name { font-size: 9px; font-weight: 700; letter-spacing: -0.5px; white-space: nowrap; }
.pendant-state { padding: 0 6px; border-radius: 8px; background: #ff4d88; font-size: 10px; }
.pendant-task { font-size: 9px; color: #ffe7a8; white-space: nowrap; }
`;

export function pendantScript(): string {
  return `(function () {
  var pendant = document.getElementById('pendant');
  var scale = Number(new URLSearchParams(location.search).get('scale')) || 1;
  pendant.setAttribute('data-scale', String(scale));
  // The badge is laid out at a scale of 1 (70 pixels wide); the host asks for its own.
  pendant.style.transform = 'scale(' + scale + ')';
  var layouts = 0;
  window.updateLayout = function () {
    layouts += 1;
    pendant.setAttribute('data-layouts', String(layouts));
  };
})();
`;
}
