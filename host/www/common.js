// What every stand-in page shares: element building, the plug-in calls with their echo for the
// developer section, the app's theme, the local services' data and the page bar with its back control.
(function () {
  'use strict';

  function el(tag, className, text) {
    var e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  var echoes = [];
  var echoListeners = [];
  function echo(line) {
    echoes.push(line);
    if (echoes.length > 20) echoes.shift();
    echoListeners.forEach(function (l) {
      l(line);
    });
  }

  /** A plug-in call as a real page makes it; its answer goes to the developer section only. */
  function call(method, argument) {
    return window.cordovaPlugin.call(method, argument).then(
      function (result) {
        echo(method + ' → ' + JSON.stringify(result === undefined ? null : result));
        return result;
      },
      function (error) {
        echo(method + ' ✗ ' + (error && error.message));
        return undefined;
      },
    );
  }

  function hashQuery() {
    var hash = window.location.hash;
    var q = hash.indexOf('?');
    return new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  }

  // The app passes its theme in the address ("_s=black") and again whenever it changes.
  function setTheme(dark) {
    document.body.classList.toggle('dark', dark);
  }
  function initialTheme() {
    var search = new URLSearchParams(window.location.search);
    setTheme(search.get('_s') === 'black' || hashQuery().get('_s') === 'black');
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    var data = event.data;
    if (data && data.type === 'varlumeTheme') setTheme(data.theme === 'dark');
  });

  var services = null;
  /** The local services the app itself uses, from the settings its host hands out. */
  function serviceBases() {
    services =
      services ||
      fetch('/settings.json')
        .then(function (r) {
          return r.ok ? r.json() : {};
        })
        .then(function (s) {
          return (s && s.services) || {};
        });
    return services;
  }

  function data(path) {
    return serviceBases().then(function (bases) {
      if (!bases.activity) throw new Error('no data service');
      return fetch(bases.activity.replace(/\/$/, '') + path).then(function (r) {
        if (!r.ok) throw new Error(String(r.status));
        return r.json();
      });
    });
  }

  var signClass = function (v) {
    return v > 0 ? 'rise' : v < 0 ? 'fall' : 'flat';
  };
  var signed = function (v, digits) {
    return (v > 0 ? '+' : '') + v.toFixed(digits);
  };

  // A page of its own inside the app (a native page) has a bar with a back control; a tab of the
  // information panel is part of the detail page and has none.
  function inPanel() {
    try {
      return !!(window.frameElement && window.frameElement.closest('[data-testid="info-panel"]'));
    } catch {
      return false;
    }
  }

  function pageBar(root, title) {
    document.title = title;
    if (hashQuery().get('showbar') === '0' || inPanel()) return;
    var bar = el('header', 'bar');
    var back = el('button', 'back', '‹');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.addEventListener('click', function () {
      call('openNativePage', {});
    });
    bar.appendChild(back);
    bar.appendChild(el('h1', 'bar-title', title));
    bar.appendChild(el('span', 'back-space'));
    root.appendChild(bar);
  }

  /** The route and its parameters, small, at the page's foot. */
  function paramsFooter(root, route) {
    var foot = el('footer', 'params-foot');
    foot.appendChild(el('span', 'route', route));
    var table = el('table', 'params');
    table.setAttribute('aria-label', '参数');
    hashQuery().forEach(function (value, key) {
      var tr = el('tr');
      tr.appendChild(el('th', '', key));
      tr.appendChild(el('td', '', value));
      table.appendChild(tr);
    });
    foot.appendChild(table);
    root.appendChild(foot);
  }

  function failed(root, text) {
    root.appendChild(el('div', 'card empty', text || '暂无数据'));
  }

  window.h5 = {
    el: el,
    call: call,
    echoes: function () {
      return echoes.slice();
    },
    onEcho: function (l) {
      echoListeners.push(l);
    },
    hashQuery: hashQuery,
    initialTheme: initialTheme,
    serviceBases: serviceBases,
    data: data,
    signClass: signClass,
    signed: signed,
    pageBar: pageBar,
    paramsFooter: paramsFooter,
    failed: failed,
  };
})();
