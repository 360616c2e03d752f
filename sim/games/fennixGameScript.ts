/*
 * The H5 page of a simulated Fennix game: it says it has loaded, asks the game window for its
 * configuration until answered, then declares itself ready in the voice room. It reports every
 * command it receives to the simulator, posts the actions a test scripted for its room, keeps its
 * own seats (a seat command sits the user down and the seats are synced back), and draws a snake
 * that runs faster while the app says so. Its buttons post the common actions by hand.
 */
import { FennixAppAction, FennixGameAction } from '../../common/windows/fennixProtocol';

/**
 * Each of the five characters becomes its decimal reference, so A&B turns into A&#38;B and a
 * double quote into &#34;. All of them are replaced in one pass, which keeps the ampersand of a
 * new reference from being escaped again. The quotes matter as much as the angle brackets: the
 * page puts the game id inside a double-quoted attribute, where an unescaped quote would end the
 * value early. Text that is already escaped gets escaped a second time, so callers pass plain
 * strings.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the id and name vary; the rest is a fixed frame that the script fills in. The element ids
 * are a contract with that script, which looks them up without a null check: renaming a button
 * makes it throw before it announces gameLoaded, so the page would never ask for its
 * configuration. The script tag stays last in the body because the script reads data-game-id and
 * the elements as soon as it runs. data-ready turns true after the configuration arrives,
 * data-speed switches between 1 and 2, and data-commands is absent until a first command comes.
 */
export function fennixGamePage(gameId: string, name: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>
<style>
body{margin:0;font:13px sans-serif;color:#fff;background:linear-gradient(170deg,#4b2a7a,#12203a);min-height:100vh;box-sizing:border-box;padding:14px}
h1{font-size:22px;margin:30px 0 10px}
.board{position:relative;height:220px;border-radius:12px;background:repeating-linear-gradient(90deg,rgba(255,255,255,.05) 0 16px,transparent 16px 32px);overflow:hidden;margin-bottom:10px}
.snake{position:absolute;top:96px;left:0;width:90px;height:18px;border-radius:9px;background:#8fe36b;box-shadow:0 0 0 3px rgba(143,227,107,.25)}
.fast .snake{background:#ffb13b;box-shadow:0 0 12px 4px rgba(255,177,59,.6)}
.seats{display:flex;gap:6px;margin:8px 0}
.seat{width:54px;height:54px;border-radius:50%;background:rgba(255,255,255,.12);display:flex;align-items:center;justify-content:center;font-size:11px}
button{margin:3px;padding:6px 10px;border:0;border-radius:6px;background:#ffd34d;color:#222;cursor:pointer}
pre{white-space:pre-wrap;word-break:break-all;background:rgba(0,0,0,.3);padding:6px;border-radius:6px;margin:6px 0;font-size:11px;max-height:160px;overflow:auto}
</style></head>
<body data-game-id="${escapeHtml(gameId)}" data-ready="false" data-speed="1">
<h1 id="fennix-game-name">${escapeHtml(name)}</h1>
<div class="board" id="fennix-board"><span class="snake" id="fennix-snake"></span></div>
<div id="fennix-speed">速度 x1</div>
<div class="seats" id="fennix-seats"></div>
<div>
<button id="fennix-sit">上座</button><button id="fennix-stand">下座</button><button id="fennix-start">开始游戏</button>
</div>
<pre id="fennix-config"></pre>
<pre id="fennix-commands"></pre>
<script src="/fennix/game.js"></script>
</body></html>`;
}

/**
 * String.raw keeps the backslash in join('\n') for the browser; a plain template would put a real
 * line break inside the quoted string and break the script. The enum members are still
 * substituted, as literals. The configuration is stored before it is reported, since report and
 * poll do nothing without it, and later getConfig answers are ignored, so a single poll loop runs,
 * 300 ms after each reply or failure. Seating example: optType 0 with seat -1 takes the first free
 * seat; a user already seated keeps theirs, and the seats are synced all the same. The buttons
 * only ask; commands change seats.
 */
export function fennixGameScript(): string {
  const A = FennixGameAction;
  const P = FennixAppAction;
  return String.raw`(function () {
  'use strict';
  var gameId = document.body.getAttribute('data-game-id');
  var config = null;
  var commands = [];
  var seats = [null, null, null, null, null, null];
  var speed = 1;
  function post(record) {
    if (window.parent === window) return;
    window.parent.postMessage(JSON.stringify(record), '*');
  }
  function action(type, params) {
    post({ jsCallback: 'sendGameAction', type: type, params: params || {} });
  }
  var reports = Promise.resolve();
  function report(method, data) {
    if (!config) return;
    // One at a time, so that the simulator keeps them in the order they came.
    reports = reports.then(function () { return fetch('/fennix/received', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: config.code, roomId: config.roomId, gameId: gameId, method: method, data: data }) }); }).catch(function () {});
  }
  function showSeats() {
    var box = document.getElementById('fennix-seats');
    box.textContent = '';
    seats.forEach(function (uid, index) {
      var seat = document.createElement('div');
      seat.className = 'seat' + (uid ? ' seat-taken' : '');
      seat.textContent = uid ? String(uid).slice(-4) : String(index + 1);
      box.appendChild(seat);
    });
  }
  function syncSeats() {
    action(${A.同步座位信息}, { seats: seats.map(function (uid, index) { return { seat: index, userId: uid || '' }; }) });
    action(${A.用户状态上报}, { users: seats.filter(Boolean).map(function (uid) { return { userId: uid, state: 0 }; }) });
  }
  function applyCommand(method, data) {
    if (method !== 'gameActionUpdate' || !data) return;
    var params = data.params || {};
    if (data.type === ${P.APP操作游戏座位}) {
      var uid = String(params.userId || '');
      var at = seats.indexOf(uid);
      if (Number(params.optType) === 0 && at === -1) {
        var free = Number(params.seat) >= 0 && !seats[Number(params.seat)] ? Number(params.seat) : seats.indexOf(null);
        if (free !== -1) seats[free] = uid;
      } else if (Number(params.optType) !== 0 && at !== -1) {
        seats[at] = null;
      }
      showSeats();
      syncSeats();
    } else if (data.type === ${P.贪吃蛇游戏加速和取消加速}) {
      speed = Number(params.accelerate) === 1 ? 2 : 1;
      document.body.setAttribute('data-speed', String(speed));
      document.body.classList.toggle('fast', speed === 2);
      document.getElementById('fennix-speed').textContent = speed === 2 ? '速度 x2（加速中）' : '速度 x1';
    } else if (data.type === ${P.查询当前音乐和音效状态}) {
      action(${A.查询游戏内音乐和音效状态返回}, { bgmStatus: 1, seStatus: 1 });
    }
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || typeof event.data !== 'object') return;
    var method = event.data.jsMethods;
    var data = null;
    try { data = JSON.parse(event.data.jsData); } catch (e) { return; }
    if (typeof method !== 'string') return;
    if (method === 'getConfig') {
      if (config) return;
      config = data;
      document.getElementById('fennix-config').textContent = JSON.stringify(config);
      report(method, data);
      action(${A.语聊房游戏准备完成}, {});
      document.body.setAttribute('data-ready', 'true');
      poll();
      return;
    }
    commands.push({ method: method, data: data });
    document.getElementById('fennix-commands').textContent = commands.map(function (c) { return c.method + ' ' + JSON.stringify(c.data); }).join('\n');
    document.body.setAttribute('data-commands', String(commands.length));
    report(method, data);
    applyCommand(method, data);
  });
  function poll() {
    if (!config) return;
    fetch('/fennix/script?roomId=' + encodeURIComponent(config.roomId) + '&code=' + encodeURIComponent(config.code))
      .then(function (answer) { return answer.json(); })
      .then(function (body) { (body.actions || []).forEach(function (entry) { action(entry.type, entry.params); }); })
      .catch(function () {})
      .then(function () { setTimeout(poll, 300); });
  }
  function on(id, fn) { document.getElementById(id).addEventListener('click', fn); }
  on('fennix-sit', function () { if (config) action(${A.上下游戏座位}, { optType: 0, seat: -1, userId: config.userId }); });
  on('fennix-stand', function () { if (config) action(${A.上下游戏座位}, { optType: 1, seat: -1, userId: config.userId }); });
  on('fennix-start', function () { action(${A.开始游戏按钮鉴权}, {}); });
  var x = 0;
  setInterval(function () {
    x = (x + 4 * speed) % 330;
    document.getElementById('fennix-snake').style.left = x + 'px';
  }, 50);
  showSeats();
  post({ jsCallback: 'gameLoaded' });
  (function ask() {
    if (config) return;
    post({ jsCallback: 'getConfig' });
    setTimeout(ask, 500);
  })();
})();`;
}
