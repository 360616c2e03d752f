/*
 * A small pendant page standing in for the service's activity widget: it shows the parameters
 * it was opened with and counts the layout requests of its host.
 */

export function pendantPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>挂件</title><link rel="stylesheet" href="pendant.css"></head>
<body>
<div class="pendant">
  <div class="pendant-title">活动挂件</div>
  <div>scale <span id="pendant-scale">-</span></div>
  <div>布局 <span id="pendant-layouts">0</span></div>
</div>
<script src="pendant.js"></script>
</body>
</html>
`;
}

export const PENDANT_CSS = `html, body { margin: 0; background: transparent; font: 11px sans-serif; color: #fff; }
.pendant { margin: 4px; padding: 6px; border-radius: 8px; background: linear-gradient(135deg, #ff7a45, #ff4d88); }
.pendant-title { font-weight: 700; margin-bottom: 4px; }
`;

export function pendantScript(): string {
  return `(function () {
  var params = new URLSearchParams(location.search);
  document.getElementById('pendant-scale').textContent = params.get('scale') || '';
  var layouts = 0;
  window.updateLayout = function () {
    layouts += 1;
    document.getElementById('pendant-layouts').textContent = String(layouts);
  };
})();
`;
}
