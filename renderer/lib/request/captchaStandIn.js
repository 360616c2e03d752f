/*
 * The simulator's stand-in for the captcha service's version 4 web client. A build without a
 * vendored client ships this file and loads it from the app origin. It defines the same global,
 * `initGeetest4(config, handler)`, hands over a captcha object with the same methods, and talks
 * to the captcha API at `config.protocol` + `config.apiServers[0]` (the simulator's captcha
 * service): a challenge per attempt, the user's answer checked there, and on success the four
 * validation fields that the account service checks again before it sends a code.
 */
(function () {
  'use strict';
  // A client that is already present stays in place, so running the script twice does not replace
  // the function that existing callers hold.
  if (typeof window.initGeetest4 === 'function') return;

  function apiBase(config) {
    var servers = Array.isArray(config.apiServers) ? config.apiServers : [];
    var server = String(servers[0] || '').replace(/^https?:\/\//, '').replace(/\/+$/, '');
    var protocol = config.protocol === 'http://' ? 'http://' : 'https://';
    return protocol + server;
  }

  function uuid() {
    return window.crypto && window.crypto.randomUUID ? window.crypto.randomUUID() : String(Date.now()) + Math.random();
  }

  // Text is set through `textContent`, so a challenge coming from the service is shown as plain
  // characters and not parsed as markup.
  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  window.initGeetest4 = function initGeetest4(config, handler) {
    var base = apiBase(config || {});
    var captchaId = String((config && config.captchaId) || '');
    // `emit` looks a list up by event name, so an event must have its list here before it can be
    // emitted.
    var handlers = { ready: [], success: [], fail: [], error: [], close: [] };
    // State of this one captcha: `lot` is the latest challenge loaded, `validate` the fields of
    // the last passed check, `overlay` the dialog on screen. Each call of `initGeetest4` has its
    // own set.
    var lot = null;
    var validate = null;
    var overlay = null;
    var ready = false;

    function emit(name, argument) {
      // Runs a copy of the list, so a handler registered during the event waits for the next one.
      // A throwing handler is rethrown from a timer: it still surfaces as an uncaught error, but
      // the remaining handlers run, and the promise chain in `verify` does not mistake it for a
      // network failure.
      handlers[name].slice().forEach(function (fn) {
        try {
          fn(argument);
        } catch (e) {
          setTimeout(function () {
            throw e;
          });
        }
      });
    }

    function load() {
      var url = base + '/load?captcha_id=' + encodeURIComponent(captchaId) + '&challenge=' + encodeURIComponent(uuid()) + '&client_type=web';
      return fetch(url)
        .then(function (answer) {
          return answer.json();
        })
        .then(function (answer) {
          // A refusal by the service is thrown as a plain object with its code and message, which
          // the start-up code below passes on to the error handlers. `lot` is assigned after this
          // check, so a refused load keeps the previous one.
          if (!answer || answer.status !== 'success') throw { code: answer && answer.code, msg: answer && answer.msg };
          lot = answer.data;
          return lot;
        });
    }

    function close() {
      if (overlay) overlay.remove();
      overlay = null;
    }

    function render() {
      // Removes an open dialog first, so calling `showCaptcha` twice leaves one overlay rather
      // than two.
      close();
      overlay = el('div', 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55)');
      overlay.className = 'yv-captcha';
      var box = el('div', 'width:300px;padding:20px 24px;border-radius:10px;background:#1f1f23;color:#e6e6e6;font:14px/1.5 sans-serif;box-shadow:0 8px 30px rgba(0,0,0,.5)');
      var head = el('div', 'display:flex;justify-content:space-between;align-items:center;margin-bottom:12px');
      head.appendChild(el('span', 'font-size:16px;font-weight:600', '安全验证'));
      var closer = el('button', 'background:none;border:0;color:#999;font-size:18px;cursor:pointer', '×');
      closer.className = 'yv-captcha-close';
      // Dismissing the dialog emits 'close' and neither 'fail' nor 'error', so it does not count
      // as an outcome. The lot is kept, and `showCaptcha` can draw it again.
      closer.onclick = function () {
        close();
        emit('close');
      };
      head.appendChild(closer);
      box.appendChild(head);
      box.appendChild(el('div', 'color:#aaa;margin-bottom:8px', '请输入下方数字完成验证'));
      var challenge = el('div', 'letter-spacing:8px;font:600 28px monospace;text-align:center;padding:8px;border-radius:6px;background:#2b2b31;margin-bottom:12px', lot ? lot.challenge : '');
      challenge.className = 'yv-captcha-challenge';
      box.appendChild(challenge);
      var input = el('input', 'box-sizing:border-box;width:100%;padding:6px 10px;border-radius:6px;border:1px solid #444;background:#141417;color:#eee;font-size:16px;margin-bottom:8px');
      input.className = 'yv-captcha-input';
      input.setAttribute('inputmode', 'numeric');
      box.appendChild(input);
      var status = el('div', 'min-height:20px;color:#ff7875;font-size:12px;margin-bottom:6px', '');
      status.className = 'yv-captcha-status';
      box.appendChild(status);
      var submit = el('button', 'width:100%;padding:8px;border:0;border-radius:6px;background:#7b61ff;color:#fff;font-size:14px;cursor:pointer', '验证');
      submit.className = 'yv-captcha-submit';
      submit.onclick = function () {
        // Passes the two elements along so that a failed attempt can update this dialog in place
        // instead of drawing a new one.
        verify(input.value, status, challenge);
      };
      input.onkeydown = function (event) {
        if (event.key === 'Enter') submit.onclick();
      };
      box.appendChild(submit);
      overlay.appendChild(box);
      document.body.appendChild(overlay);
      input.focus();
    }

    // Sends the answer with the number of the current lot. A right answer ends the dialog; a wrong
    // one keeps it open with a new challenge; a failed request or an unreadable reply closes it
    // and emits 'error'.
    function verify(answer, status, challenge) {
      if (!lot) return;
      fetch(base + '/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ captcha_id: captchaId, lot_number: lot.lot_number, answer: String(answer).trim() }),
      })
        .then(function (reply) {
          return reply.json();
        })
        .then(function (reply) {
          if (reply && reply.result === 'success') {
            // The fields are stored before the event goes out, because a success handler will
            // typically call `getValidate` straight away.
            validate = reply.seccode;
            close();
            emit('success');
            // Fetches the next challenge in advance, so a later `showCaptcha` has a new lot. A
            // failure here is swallowed because the user has already passed, and an error event
            // would contradict the success.
            load().catch(function () {});
            return;
          }
          status.textContent = '验证失败，请重试';
          emit('fail', { code: reply && reply.code, msg: reply && reply.msg });
          // Returning the promise lets a failed reload reach the `catch` below, which closes the
          // dialog instead of leaving it with the old digits.
          return load().then(function (next) {
            challenge.textContent = next.challenge;
          });
        })
        .catch(function (error) {
          close();
          emit('error', { code: 'network', msg: String((error && error.message) || error) });
        });
    }

    var captcha = {
      onReady: function (fn) {
        handlers.ready.push(fn);
        // A handler registered after the first load would miss the event, so it is run from a
        // timer instead. That keeps it asynchronous in both cases.
        if (ready) setTimeout(fn);
        return captcha;
      },
      onSuccess: function (fn) {
        handlers.success.push(fn);
        return captcha;
      },
      onFail: function (fn) {
        handlers.fail.push(fn);
        return captcha;
      },
      onError: function (fn) {
        handlers.error.push(fn);
        return captcha;
      },
      onClose: function (fn) {
        handlers.close.push(fn);
        return captcha;
      },
      showCaptcha: function () {
        // Without a lot there is nothing to draw, so the caller learns of it through the error
        // handlers and not by an exception.
        if (!lot) {
          emit('error', { code: 'not_ready', msg: 'captcha is not loaded' });
          return;
        }
        render();
      },
      getValidate: function () {
        // Gives a copy, so changes made by the page do not alter the stored fields. Before a pass,
        // and after `reset`, the result is false.
        return validate ? Object.assign({}, validate) : false;
      },
      reset: function () {
        // Forgets the pass but keeps the lot, so the dialog can be shown again without another
        // load.
        validate = null;
      },
      destroy: function () {
        close();
        // Emptying the lists silences a request still under way: its reply may arrive, but `emit`
        // finds no handler registered before this call.
        Object.keys(handlers).forEach(function (name) {
          handlers[name] = [];
        });
      },
    };

    // The page receives the object before the first request starts, so handlers it registers in
    // this callback are in place for 'ready' or 'error'.
    handler(captcha);
    load().then(
      function () {
        ready = true;
        emit('ready');
      },
      function (error) {
        // A refusal thrown by `load` keeps the service's own code. A failure without a code, such
        // as a fetch that could not connect, is reported as 'load_failed' with its text.
        emit('error', error && error.code !== undefined ? error : { code: 'load_failed', msg: String(error) });
      },
    );
  };
})();
