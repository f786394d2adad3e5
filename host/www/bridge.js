// The page's side of the "cordova_plugin" channel: requests to the app with an id, replies matched
// by id, and the app's notices answered.
(function () {
  'use strict';
  var CHANNEL = 'cordova_plugin';
  var nextId = 1;
  var pending = new Map();
  var noticeListeners = [];

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL || typeof data.id !== 'number') return;
    if (typeof data.method === 'string') {
      noticeListeners.forEach(function (l) {
        l(data.method);
      });
      window.parent.postMessage({ channel: CHANNEL, id: data.id, result: true }, window.location.origin);
      return;
    }
    var waiter = pending.get(data.id);
    if (!waiter) return;
    pending.delete(data.id);
    if ('error' in data) waiter.reject(data.error);
    else waiter.resolve(data.result);
  });

  // Longer than the app's own bound of a call, so the app's answer normally comes first; this one
  // covers a message the app never saw.
  var CALL_BOUND_MS = 20000;

  window.cordovaPlugin = {
    call: function (method, argument) {
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        var timer = setTimeout(function () {
          pending.delete(id);
          reject({ code: 'timeout', message: String(method).slice(0, 64) + ' 超时' });
        }, CALL_BOUND_MS);
        pending.set(id, {
          resolve: function (v) {
            clearTimeout(timer);
            resolve(v);
          },
          reject: function (e) {
            clearTimeout(timer);
            reject(e);
          },
        });
        window.parent.postMessage(
          { channel: CHANNEL, id: id, method: method, argument: argument },
          window.location.origin,
        );
      });
    },
    onNotice: function (listener) {
      noticeListeners.push(listener);
    },
  };
})();
