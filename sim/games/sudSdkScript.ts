/*
 * The game platform's SDK as the simulator serves it to the game window: our own small stand-in
 * with the surface the app drives (`SudMGP.getVersion`, `initSDK`, `loadMG`, `destroyMG`, and the
 * two decorators of its wrapper). It draws the room's seats and round into the container, follows
 * the room by polling this service, fires the listener it got at `loadMG` and posts every
 * notification of the app back to the service, where tests read them.
 */
export function sudSdkScript(): string {
  // The browser code is returned as text, so the compiler checks none of it, and it can use
  // nothing from this module's scope. String.raw keeps backslashes as typed, but a backtick would
  // still end the template and a dollar sign with an opening brace would still interpolate, which
  // is why the script joins strings with plus. It has to be loaded through a src address: the
  // origin for its requests is read from document.currentScript, which is set only while the
  // script first runs, and an inline script has an empty src that new URL rejects by throwing.
  return String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script ? new URL(script.src).origin : '';
  var POLL_MS = 250;
  var SEATS = 4;
  function post(path, body) {
    // Text, not JSON: a plain request needs no preflight across origins.
    return fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) }).then(function (r) { return r.json(); });
  }
  function get(path, query) {
    return fetch(origin + path + '?' + new URLSearchParams(query).toString()).then(function (r) { return r.json(); });
  }
  function call(listener, name) {
    var fn = listener && listener[name];
    if (typeof fn !== 'function') return;
    try { fn.apply(listener, Array.prototype.slice.call(arguments, 2)); } catch (e) { console.error('[sud-sim] listener ' + name + ' failed', e); }
  }
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function SudFSMMGDecorator() { this.listener = {}; this.playerCount = 0; }
  SudFSMMGDecorator.prototype.setSudFSMMGListener = function (listener) { this.listener = listener || {}; };
  SudFSMMGDecorator.prototype.getPlayerInNumber = function () { return this.playerCount; };
  SudFSMMGDecorator.prototype.destroyMG = function () { this.listener = {}; };

  function SudFSTAPPDecorator() { this.handle = null; }
  SudFSTAPPDecorator.prototype.setISudFSTAPP = function (handle) { this.handle = handle; };
  SudFSTAPPDecorator.prototype.updateCode = function (code, onSuccess, onFailure) {
    if (!this.handle) { if (onFailure) onFailure(-1, 'no game'); return; }
    this.handle.updateCode(code).then(function (ok) { if (ok) { if (onSuccess) onSuccess(); } else if (onFailure) onFailure(-1, 'code refused'); });
  };
  SudFSTAPPDecorator.prototype.notifyAPPCommon = function (state, dataJson, onSuccess, onFailure) {
    if (!this.handle) { if (onFailure) onFailure(-1, 'no game'); return; }
    this.handle.notify(state, dataJson).then(function () { if (onSuccess) onSuccess(); }, function (e) { if (onFailure) onFailure(-1, String(e)); });
  };
  SudFSTAPPDecorator.prototype.notifyAPPCommonSelfReady = function (isReady) { this.notifyAPPCommon('app_common_self_ready', JSON.stringify({ isReady: isReady })); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonSelfIn = function (isIn, seatIndex, isSeatRandom, teamId) {
    this.notifyAPPCommon('app_common_self_in', JSON.stringify({ isIn: isIn, seatIndex: seatIndex === undefined ? -1 : seatIndex, isSeatRandom: isSeatRandom !== false, teamId: teamId || 1 }));
  };
  SudFSTAPPDecorator.prototype.notifyAPPCommonSelfEnd = function () { this.notifyAPPCommon('app_common_self_end', '{}'); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonSelfPlaying = function (isPlaying) { this.notifyAPPCommon('app_common_self_playing', JSON.stringify({ isPlaying: isPlaying })); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonOpenBgMusic = function (isOpen) { this.notifyAPPCommon('app_common_open_bg_music', JSON.stringify({ isOpen: isOpen })); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonOpenSound = function (isOpen) { this.notifyAPPCommon('app_common_open_sound', JSON.stringify({ isOpen: isOpen })); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonGameAddAIPlayers = function (aiPlayers, isReady) { this.notifyAPPCommon('app_common_game_add_ai_players', JSON.stringify({ aiPlayers: aiPlayers, isReady: isReady })); };
  SudFSTAPPDecorator.prototype.notifyAPPCommonSelfTextHitState = function (isHit, keyWord, text, wordType, keyWordList, numberList) {
    this.notifyAPPCommon('app_common_self_text_hit', JSON.stringify({ isHit: isHit, keyWord: keyWord, text: text, wordType: wordType, keyWordList: keyWordList, numberList: numberList }));
  };
  SudFSTAPPDecorator.prototype.destroyMG = function () { this.handle = null; };

  function Game(userId, roomId, code, gameId, decorator, root) {
    this.userId = userId; this.roomId = roomId; this.code = code; this.gameId = gameId;
    this.decorator = decorator; this.root = root; this.last = null; this.stopped = false;
    this.settleShown = 0; this.positions = {};
    this.view = el('div', 'sud-sim-game');
    this.view.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#0b5d3b;color:#fff;font-size:14px;';
    this.status = el('div', 'sud-sim-status', '加载中…');
    this.seats = el('div', 'sud-sim-seats');
    this.seats.style.cssText = 'display:grid;grid-template-columns:repeat(2,72px);gap:24px 48px;';
    this.settle = el('div', 'sud-sim-settle');
    this.settle.style.cssText = 'display:none;position:absolute;inset:20% 10%;background:rgba(0,0,0,.85);border-radius:12px;padding:16px;flex-direction:column;gap:8px;align-items:center;';
    this.view.appendChild(this.status); this.view.appendChild(this.seats); this.view.appendChild(this.settle);
    if (getComputedStyle(root).position === 'static') root.style.position = 'relative';
    root.appendChild(this.view);
    this.start();
  }
  Game.prototype.listener = function () { return this.decorator.listener || {}; };
  Game.prototype.emit = function (name) {
    var args = [this.listener(), name].concat(Array.prototype.slice.call(arguments, 1));
    call.apply(null, args);
  };
  Game.prototype.handle = function () {
    var game = this;
    return { success: function (json) { game.answer = json; }, failure: function () {} };
  };
  Game.prototype.notify = function (state, dataJson) {
    var data = {};
    try { data = JSON.parse(dataJson || '{}'); } catch (e) { data = { text: String(dataJson) }; }
    return post('/sud/notify', { gameRoomId: this.roomId, userId: this.userId, state: state, data: data });
  };
  Game.prototype.updateCode = function (code) {
    var game = this;
    return post('/sud/code', { gameRoomId: this.roomId, userId: this.userId, code: code }).then(function (answer) {
      if (answer && answer.ok) game.code = code;
      return Boolean(answer && answer.ok);
    });
  };
  Game.prototype.start = function () {
    var game = this;
    var ratio = window.devicePixelRatio || 1;
    var cfg = game.handle();
    this.emit('onGetGameCfg', cfg, '{}');
    this.config = cfg;
    var viewHandle = game.handle();
    this.emit('onGetGameViewInfo', viewHandle, JSON.stringify({ ratio: ratio }));
    this.ratio = ratio;
    this.emit('onGameStarted');
    this.emit('onGameCustomerStateChange', game.handle(), 'mg_common_game_ui_custom_config', {});
    this.timer = setInterval(function () { game.poll(); }, POLL_MS);
    this.poll();
  };
  Game.prototype.poll = function () {
    var game = this;
    // A container emptied by the app ends the game even without the SDK's destroy call.
    if (!this.stopped && !this.view.isConnected) { this.stopped = true; clearInterval(this.timer); return; }
    if (this.stopped || this.polling) return;
    this.polling = true;
    get('/sud/room', { gameRoomId: this.roomId, userId: this.userId, code: this.code }).then(function (room) {
      game.polling = false;
      if (!game.stopped) game.apply(room);
    }, function () { game.polling = false; });
  };
  Game.prototype.apply = function (room) {
    var last = this.last;
    var h = this.handle();
    if (!room.valid) { this.status.textContent = '登录失败'; return; }
    if (room.expired && !this.expiredTold) {
      this.expiredTold = true;
      this.emit('onExpireCode', h, JSON.stringify({ code: this.code }));
    }
    if (!room.expired) this.expiredTold = false;
    if (!last || last.modeEx !== room.modeEx) this.emit('onGameCustomerStateChange', h, 'mg_common_game_rule', { gameMode: { mode_ex: room.modeEx } });
    var before = {};
    if (last) last.players.forEach(function (p) { before[p.uid] = p; });
    var now = {};
    room.players.forEach(function (p) { now[p.uid] = p; });
    this.decorator.playerCount = room.players.length;
    var game = this;
    Object.keys(before).forEach(function (uid) { if (!now[uid]) { delete game.positions[uid]; game.emit('onPlayerMGCommonPlayerIn', h, uid, { isIn: false, kickUID: '' }); } });
    room.players.forEach(function (p, index) {
      if (!before[p.uid]) game.emit('onPlayerMGCommonPlayerIn', h, p.uid, { isIn: true, seatIndex: index });
      if (!before[p.uid] ? p.ready : before[p.uid].ready !== p.ready) game.emit('onPlayerMGCommonPlayerReady', h, p.uid, { isReady: p.ready });
    });
    if (!last || last.gameState !== room.gameState) {
      if (room.gameState !== 0) this.hideSettle();
      this.emit('onGameMGCommonGameState', h, { gameState: room.gameState });
    }
    if (last && room.settleSeq !== last.settleSeq) this.showSettle(room.settleResults);
    if (last && room.backLobbySeq !== last.backLobbySeq) { this.hideSettle(); this.emit('onGameMGCommonGameBackLobby', h, { leaveGame: false }); }
    if ((last ? last.alert : '') !== room.alert && room.alert) this.emit('onGameCustomerStateChange', h, 'mg_common_alert', { state: room.alert });
    // The drawing game: each new turn names its drawer (and the word), each new public message goes out once.
    var turnSeq = room.turnSeq || 0;
    if (turnSeq && (!last || (last.turnSeq || 0) !== turnSeq)) {
      this.emit('onPlayerMGCommonSelfTurnStatus', h, this.userId, { isTurn: true, uid: room.turnUid });
      if (room.keyword) this.emit('onGameMGCommonKeyWordToHit', h, { word: room.keyword });
    }
    var messages = room.publicMessages || [];
    // A game that loads mid-round tells only what comes after it.
    var told = last ? (last.publicMessages || []).length : messages.length;
    for (var m = told; m < messages.length; m += 1) this.emit('onGameMGCommonPublicMessage', h, messages[m]);
    // Scripted callbacks: each fires once, after the handle; a game that loads later hears only newer ones.
    var events = room.events || [];
    var heard = last ? (last.events || []).length : events.length;
    for (var e = heard; e < events.length; e += 1) this.emit.apply(this, [events[e].name, this.handle()].concat(events[e].args || []));
    this.last = room;
    this.draw(room);
  };
  Game.prototype.draw = function (room) {
    var game = this;
    var names = { 0: '准备中', 1: '加载中', 2: '游戏中' };
    this.status.textContent = '游戏状态：' + (names[room.gameState] || room.gameState) + ' · 玩家 ' + room.players.length;
    if (room.gameState === 2 && room.turnUid) {
      var drawing = room.turnUid === game.userId;
      this.status.textContent += ' · ' + (drawing ? '你来画：' + room.keyword : '画手 ' + room.turnUid.slice(-4) + ' 正在作画');
    }
    this.seats.textContent = '';
    var capacity = Math.max(SEATS, room.players.length);
    for (var i = 0; i < capacity; i += 1) {
      var player = room.players[i];
      var seat = el('button', 'sud-sim-seat' + (player ? ' sud-sim-seat-taken' : ''), player ? (player.uid === game.userId ? '我' : player.uid.slice(-4)) + (player.ready ? ' ✓' : '') : '空位');
      seat.setAttribute('data-seat', String(i));
      seat.style.cssText = 'width:72px;height:72px;border-radius:50%;border:2px solid #fff;background:' + (player ? (player.ready ? '#389e0d' : '#1677ff') : 'transparent') + ';color:#fff;cursor:pointer;';
      if (!player) (function (index) { seat.onclick = function () { game.emit('onGameMGCommonSelfClickJoinBtn', game.handle(), { seatIndex: index }); }; })(i);
      else (function (uid) { seat.onclick = function () { game.emit('onPlayerMGCommonSelfClickGamePlayerIcon', game.handle(), game.userId, { uid: uid }); }; })(player.uid);
      this.seats.appendChild(seat);
    }
    // Avatar boxes in game pixels, centred on the seat as the platform reports them.
    var rootBox = this.root.getBoundingClientRect();
    Array.prototype.forEach.call(this.seats.children, function (seat, index) {
      var player = room.players[index];
      if (!player) return;
      var box = seat.getBoundingClientRect();
      var w = box.width * game.ratio;
      var position = { x: (box.left - rootBox.left) * game.ratio + w / 2.2, y: (box.top - rootBox.top) * game.ratio + w / 1.85, width: w, height: box.height * game.ratio };
      var key = JSON.stringify(position);
      if (game.positions[player.uid] === key) return;
      game.positions[player.uid] = key;
      game.emit('onGameCustomerStateChange', game.handle(), 'mg_common_game_player_icon_position', { uid: player.uid, position: position });
    });
  };
  Game.prototype.showSettle = function (results) {
    var game = this;
    this.settle.textContent = '';
    this.settle.appendChild(el('div', 'sud-sim-settle-title', '本局结束'));
    results.forEach(function (r) { game.settle.appendChild(el('div', 'sud-sim-settle-row', '第' + r.rank + '名 ' + r.uid.slice(-4) + ' ' + r.score + '分')); });
    var again = el('button', 'sud-sim-again', '再来一局');
    var close = el('button', 'sud-sim-close', '关闭');
    again.onclick = function () { game.hideSettle(); game.emit('onGameMGCommonSelfClickGameSettleAgainBtn', game.handle()); };
    close.onclick = function () { game.hideSettle(); game.emit('onGameMGCommonSelfClickGameSettleCloseBtn', game.handle()); game.notify('app_common_game_back_lobby', '{}'); };
    this.settle.appendChild(again); this.settle.appendChild(close);
    this.settle.style.display = 'flex';
    this.emit('onGameMGCommonGameSettle', this.handle(), { results: results });
  };
  Game.prototype.hideSettle = function () { this.settle.style.display = 'none'; };
  Game.prototype.destroy = function () {
    this.stopped = true;
    clearInterval(this.timer);
    if (this.view.parentNode) this.view.parentNode.removeChild(this.view);
    this.emit('onGameDestroyed');
  };

  window.SudMGP = {
    getVersion: function () { return 'sim-sud-1.0.0'; },
    initSDK: function (appId, appKey, bundleId, isTestEnv, callbacks) {
      post('/sud/init', { appId: appId, appKey: appKey, bundleId: bundleId, isTestEnv: isTestEnv }).then(function (answer) {
        if (answer && answer.ok) callbacks.onSuccess(); else callbacks.onFailure(answer ? answer.code : -1, answer ? answer.message : 'no answer');
      }, function (e) { callbacks.onFailure(-1, String(e)); });
    },
    loadMG: function (userId, roomId, code, gameId, language, decorator, root) {
      if (!root) return null;
      return new Game(String(userId), String(roomId), String(code), String(gameId), decorator, root);
    },
    destroyMG: function (handle) { if (handle && handle.destroy) handle.destroy(); },
  };
  window.SudMGPWrapper = { SudFSTAPPDecorator: SudFSTAPPDecorator, SudFSMMGDecorator: SudFSMMGDecorator };
})();
`;
}
