/* global window, document, navigator, console, location, Navigator, Response */
// The engine smoke suite's watcher, loaded by every page it serves before the game's own script.
// It writes down what went wrong on the page (uncaught errors, unhandled rejections, console
// errors, policy violations, files that failed to load) and what the page did with Web Audio
// (each sound's decoding, the contexts it made), for the suite to read as
// `window.korvaneEngines`. With `novibrate` in the query it takes `navigator.vibrate` away first,
// as a browser without vibration has it. Plain ES2017 in one function: the oldest engine reads it.
(function () {
  'use strict';
  var problems = [];
  var decoded = [];
  var undecoded = [];
  var contexts = [];

  function text(value) {
    if (value && typeof value === 'object' && 'message' in value) return String(value.message);
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target && target !== window && target.tagName) {
        problems.push(
          'load failed: ' + target.tagName.toLowerCase() + ' ' + (target.src || target.href || ''),
        );
        return;
      }
      var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : '';
      problems.push('page error: ' + (event.error ? text(event.error) : event.message) + where);
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (event) {
    problems.push('unhandled rejection: ' + text(event.reason));
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    problems.push('policy violation: ' + event.effectiveDirective + ' ' + event.blockedURI);
  });
  var consoleError = console.error;
  console.error = function () {
    problems.push('console error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };

  if (/[?&]novibrate(&|$)/.test(location.search)) {
    delete Navigator.prototype.vibrate;
    delete navigator.vibrate;
  }

  // Each sound's bytes are named after the file they came from, so its decoding can be told by name.
  var fileOf = new WeakMap();
  if (typeof Response === 'function') {
    var arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function () {
      var url = this.url;
      return arrayBuffer.call(this).then(function (bytes) {
        fileOf.set(bytes, url.split('/').pop());
        return bytes;
      });
    };
  }
  // For each audio context made, the event being handled then (none after the tap's frame).
  var madeDuring = [];
  if (typeof window.AudioContext === 'function' && typeof Proxy === 'function') {
    window.AudioContext = new Proxy(window.AudioContext, {
      construct: function (target, args, newTarget) {
        var made = Reflect.construct(target, args, newTarget);
        madeDuring.push(window.event ? window.event.type : null);
        return made;
      },
    });
  }
  var Context = window.BaseAudioContext || window.AudioContext || window.webkitAudioContext;
  if (Context) {
    var decode = Context.prototype.decodeAudioData;
    Context.prototype.decodeAudioData = function (bytes, ok, fail) {
      if (contexts.indexOf(this) < 0) contexts.push(this);
      var file = fileOf.get(bytes) || '?';
      var settled = false;
      function note(good, why) {
        if (settled) return;
        settled = true;
        if (good) decoded.push(file);
        else undecoded.push(file + ': ' + text(why));
      }
      var made = decode.call(
        this,
        bytes,
        function (buffer) {
          note(true);
          if (ok) ok(buffer);
        },
        function (why) {
          note(false, why);
          if (fail) fail(why);
        },
      );
      if (made && typeof made.then === 'function') {
        made.then(
          function () {
            note(true);
          },
          function (why) {
            note(false, why);
          },
        );
      }
      return made;
    };
  }

  Object.defineProperty(window, 'korvaneEngines', {
    value: Object.freeze({
      /** What went wrong since the last call, and forgets it. */
      take: function () {
        return problems.splice(0, problems.length);
      },
      /** The sound files decoded, and those that failed with why, in the order they settled. */
      sounds: function () {
        return { decoded: decoded.slice(), undecoded: undecoded.slice() };
      },
      /** The state of each audio context the page decoded sounds in. */
      audioStates: function () {
        return contexts.map(function (c) {
          return c.state;
        });
      },
      /** For each audio context made, the event being handled when it was made, or null. */
      audioMadeDuring: function () {
        return madeDuring.slice();
      },
    }),
  });
})();
