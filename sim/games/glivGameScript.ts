/*
 * The H5 page of a simulated Gliv game: it shows its start query, asks the host for the base
 * info once loaded, and posts the provider's frame events from its buttons (join, the own voice,
 * another player's voice, a round's start and end, speech recognition with a spoken and a silent
 * chunk of audio), showing every answer and command it gets.
 * It talks only to the parent window, on the origin its start query names.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The start query is not written in here: the script reads it from the page's own address, so the
 * same markup serves any start. The element ids must match the script, whose click wiring does no
 * null check; one missing button would stop it before its loading events go out. The script tag
 * comes last so that the elements exist when it runs. The body gains data-answered, a sorted comma
 * list of the events answered so far, with the first answer or command. The button for another
 * player's voice reads data-pull-user from the body at click time and sends an empty user id while
 * that is unset.
 */
export function glivGamePage(gameId: string, name: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>
<style>
body{margin:0;font:13px sans-serif;color:#fff;background:linear-gradient(160deg,#1f6f4a,#0d2b3a);min-height:100vh;box-sizing:border-box;padding:14px}
h1{font-size:22px;margin:4px 0 10px}
.snake{width:96px;height:16px;border-radius:8px;background:#8fe36b;box-shadow:0 0 0 3px rgba(143,227,107,.25)}
.food{width:14px;height:14px;border-radius:50%;background:#ff6b6b;margin-left:40px}
.board{height:180px;border-radius:10px;background:repeating-linear-gradient(45deg,rgba(255,255,255,.06) 0 12px,transparent 12px 24px);display:flex;align-items:center;justify-content:center;font-size:40px;margin-bottom:10px}
button{margin:3px;padding:6px 10px;border:0;border-radius:6px;background:#ffd34d;color:#222;cursor:pointer}
pre{white-space:pre-wrap;word-break:break-all;background:rgba(0,0,0,.3);padding:6px;border-radius:6px;margin:6px 0;font-size:11px}
</style></head>
<body data-game-id="${escapeHtml(gameId)}">
<h1 id="gliv-game-name">${escapeHtml(name)}</h1>
<div class="board" id="gliv-board"><span class="snake"></span><span class="food"></span></div>
<div>
<button id="gliv-join">加入游戏</button><button id="gliv-push-on">开麦说话</button><button id="gliv-push-off">闭麦</button>
<button id="gliv-pull">听TA说话</button><button id="gliv-start">开始游戏</button><button id="gliv-settle">结算</button>
</div>
<div>
<button id="gliv-asr-start">语音识别</button><button id="gliv-asr-say">说一句</button><button id="gliv-asr-silence">静音</button><button id="gliv-asr-end">结束识别</button>
</div>
<pre id="gliv-start-query"></pre>
<pre id="gliv-answers"></pre>
<script src="/gliv/game.js"></script>
</body></html>`;
}

/**
 * Posting does nothing without an origin in the query or outside a frame. Otherwise requestId
 * counts from 1, so the four events at load take 1 to 4, and the message listener is in place
 * before them. Answers are stored by event name: a repeated one replaces the last, while commands
 * pile up. State payloads are JSON inside JSON, so a reader parses twice to reach gameState. An
 * audio chunk is 1600 samples, 3200 bytes, low byte first; the 0xffff mask makes negatives two's
 * complement, so -8000 becomes 0xE0C0, sent as C0, E0, and each character stays within the byte
 * range btoa accepts.
 */
export function glivGameScript(): string {
  return String.raw`(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var hostOrigin = query.get('origin') || '';
  var gameId = document.body.getAttribute('data-game-id');
  var seq = 0;
  var answers = {};
  var commands = [];
  document.getElementById('gliv-start-query').textContent = location.search.slice(1);
  function show() {
    document.getElementById('gliv-answers').textContent = JSON.stringify({ answers: answers, commands: commands });
  }
  function post(event, data) {
    if (!hostOrigin || window.parent === window) return;
    seq += 1;
    window.parent.postMessage({ gameId: gameId, event: event, data: data, requestId: seq }, hostOrigin);
  }
  function state(name, data) {
    return JSON.stringify({ state: name, data: JSON.stringify(data) });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== hostOrigin) return;
    var message = event.data || {};
    if (message.type === 'gliv:answer') answers[message.event] = message.data;
    else if (message.type === 'gliv:command') commands.push({ state: message.state, data: message.data });
    else return;
    document.body.setAttribute('data-answered', Object.keys(answers).sort().join(','));
    show();
  });
  function on(id, fn) {
    document.getElementById(id).addEventListener('click', fn);
  }
  var self = query.get('userId') || '';
  on('gliv-join', function () {
    post('PRE_JOIN_GAME', { uid: self, seat: 0 });
    post('PLAYER_STATE_CHANGE', state('cf_game_call_player_in', { isIn: true }));
  });
  on('gliv-push-on', function () { post('GAME_PUSH_SELF_RTC', { push: true }); });
  on('gliv-push-off', function () { post('GAME_PUSH_SELF_RTC', { push: false }); });
  on('gliv-pull', function () { post('GAME_PULL_OTHER_RTC', { userId: document.body.getAttribute('data-pull-user') || '', pull: true }); });
  on('gliv-start', function () { post('GAME_STATE_CHANGE', state('cf_game_call_game_state', { gameState: 2 })); });
  on('gliv-settle', function () {
    post('GAME_STATE_CHANGE', state('cf_game_call_game_settle', {}));
    post('GAME_OVER');
    post('GAME_STATE_CHANGE', state('cf_game_call_game_state', { gameState: 0 }));
  });
  // A tenth of a second of 16 kHz 16-bit mono PCM: a tone, or silence.
  function pcm(loud) {
    var bytes = '';
    for (var i = 0; i < 1600; i += 1) {
      var sample = loud ? Math.round(Math.sin(i / 4) * 8000) & 0xffff : 0;
      bytes += String.fromCharCode(sample & 0xff, sample >> 8);
    }
    return btoa(bytes);
  }
  on('gliv-asr-start', function () { post('GAME_ASR_START', { language: query.get('language') || 'zh_CN' }); });
  on('gliv-asr-say', function () { post('GAME_ASR_PUSH_AUDIO', { data: pcm(true) }); });
  on('gliv-asr-silence', function () { post('GAME_ASR_PUSH_AUDIO', { data: pcm(false) }); });
  on('gliv-asr-end', function () { post('GAME_ASR_END'); });
  post('GAME_LOAD_PROGRESS', { progress: 100 });
  post('GAME_DID_FINISH_LOAD');
  post('GAME_STATE_CHANGE', state('cf_game_call_game_state', { gameState: 0 }));
  post('GET_BASE_INFO');
  show();
})();`;
}
