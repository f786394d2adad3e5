// The home page: the stock search, the entries of the app's screens, the market summary and the
// news of the local market, and, folded away, the developer's view of the plug-in calls.
(function () {
  'use strict';
  // Read once while the script loads, so common.js must have set window.h5 before this runs.
  var h = window.h5;
  var el = h.el;

  // Each entry: label, plug-in method, argument, icon colour, icon drawing (24 x 24, white strokes).
  var ENTRIES = [
    ['行情', 'goHQ', undefined, '#ec4545', 'M4 18l5-6 4 3 7-9M4 20h16'],
    ['沪深A股', 'goHS', undefined, '#f08a24', 'M5 19V9m5 10V5m5 14v-7m5 7V8'],
    ['科创板', 'goKcb', undefined, '#3b77b6', 'M12 3l2.5 5.5L20 9l-4 4 1 6-5-3-5 3 1-6-4-4 5.5-.5z'],
    ['港股', 'goHK', undefined, '#d6336c', 'M4 20V10l8-6 8 6v10M9 20v-6h6v6'],
    [
      '全球指数',
      'goGlobalIndex',
      undefined,
      '#2f9e8f',
      'M12 3a9 9 0 100 18 9 9 0 000-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18',
    ],
    ['股指期货', 'goGZQH', undefined, '#7048e8', 'M4 7h16M4 12h10M4 17h6M17 14l3 3-3 3'],
    ['资金流向', 'goZJLX', undefined, '#e8590c', 'M4 8h12l-3-3M20 16H8l3 3'],
    ['热门板块', 'goRMBK', undefined, '#c92a2a', 'M12 3c1 4 5 5 5 10a5 5 0 01-10 0c0-3 2-4 2-6 2 1 3 3 3 3z'],
    [
      '板块大数据',
      'goPlateBigData',
      undefined,
      '#1c7ed6',
      'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
    ],
    ['黑马主力', 'goHMZLJ', undefined, '#1098ad', 'M5 19l3-9 4 3 3-8 4 14'],
    ['策略选股', 'goCLXG', undefined, '#0ca678', 'M11 4a7 7 0 100 14 7 7 0 000-14zM16 16l4 4'],
    ['优选股池', 'goPreferredStrategyPool', undefined, '#f59f00', 'M5 8h14l-1.5 11h-11zM9 8V6a3 3 0 016 0v2'],
    ['热议个股', 'goRyxgList', undefined, '#e64980', 'M4 5h16v10H9l-5 4z'],
    ['封涨封跌', 'goGeneral', ['封涨封跌'], '#ec4545', 'M7 4v16M17 4v16M7 8l10 8M17 8L7 16'],
    [
      '新股日历',
      'openNativePage',
      { url: '#/ipo/today', isFullPage: true },
      '#5c7cfa',
      'M5 6h14v14H5zM5 10h14M9 3v5M15 3v5',
    ],
    ['智能诊股', 'goWebview', 'ai', '#9c36b5', 'M9 4h6v4H9zM6 8h12v11H6zM9 13h.01M15 13h.01M10 16h4'],
    ['我的', 'goMinePage', undefined, '#495057', 'M12 4a4 4 0 110 8 4 4 0 010-8zM4 20c1-4 4-6 8-6s7 2 8 6'],
    [
      '换肤',
      'setSkin',
      undefined,
      '#868e96',
      'M12 3a9 9 0 100 18c1 0 1-1 1-2s1-2 2-2h2a4 4 0 004-4c0-6-4-10-9-10z',
    ],
  ];

  // Builds one drawing of the entry grid. The SVG namespace is needed because elements made with
  // plain createElement would not draw, and the class goes in by attribute because className is
  // not a plain string on SVG elements. It is hidden from screen readers, so the button around it
  // must carry the name, by its label text or aria-label.
  function icon(colour, path) {
    var ns = 'http://www.w3.org/2000/svg';
    var svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('class', 'icon');
    svg.style.background = colour;
    var p = document.createElementNS(ns, 'path');
    p.setAttribute('d', path);
    svg.appendChild(p);
    return svg;
  }

  // Most entries pass their argument on as it stands, undefined included. The string 'ai' is a
  // marker: it becomes a one-item list with the aiHome address from the settings, or [''] when the
  // settings name none.
  function entryArgument(entry, bases) {
    if (entry[2] === 'ai') return [bases.aiHome || ''];
    return entry[2];
  }

  function searchBox(root) {
    var top = el('div', 'home-top');
    var box = el('label', 'search');
    var input = el('input');
    input.type = 'search';
    input.placeholder = '代码/拼音首字母/简称';
    input.setAttribute('aria-label', '搜索股票');
    box.appendChild(input);
    top.appendChild(box);
    var find = el('button', 'top-search');
    find.type = 'button';
    find.setAttribute('aria-label', '搜索');
    find.appendChild(icon('transparent', 'M11 4a7 7 0 100 14 7 7 0 000-14zM16 16l4 4'));
    // Goes to the app's own search screen and does not hand over the typed text; the list under
    // the box is filled by the input handler alone.
    find.addEventListener('click', function () {
      h.call('goSearch');
    });
    top.appendChild(find);
    var login = el('button', 'top-login', '登录');
    login.type = 'button';
    login.addEventListener('click', function () {
      h.call('goLogin');
    });
    top.appendChild(login);
    root.appendChild(top);
    var list = el('ul', 'results card');
    list.hidden = true;
    input.addEventListener('input', function () {
      var key = input.value;
      // An emptied box is answered here without a call. An answer still on its way for the earlier
      // text is dropped below, because its key no longer equals the box's value.
      if (key === '') {
        list.textContent = '';
        list.hidden = true;
        return;
      }
      h.call('infosearchStock', key).then(function (answer) {
        // Answers can arrive out of order, so only the one whose k equals the present text is
        // drawn: with "600" in the box, a late answer for "60" is ignored. A failed call resolves
        // to undefined in h.call and is ignored too, which leaves the earlier list standing.
        if (!answer || answer.k !== input.value) return;
        list.textContent = '';
        list.hidden = answer.array.length === 0;
        answer.array.forEach(function (row) {
          var li = el('li');
          var b = el('button', 'result');
          b.type = 'button';
          b.appendChild(el('span', 'code', row.c));
          b.appendChild(el('span', 'name', row.n));
          b.dataset.market = row.m;
          b.addEventListener('click', function () {
            // goStock takes its security by position: code, market, type, name. Market and type
            // are turned into numbers here, whereas the index tiles pass their values on
            // unconverted.
            h.call('goStock', [row.c, Number(row.m), Number(row.z), row.n]);
          });
          li.appendChild(b);
          list.appendChild(li);
        });
      });
    });
    root.appendChild(list);
  }

  function entries(root, bases) {
    var grid = el('nav', 'grid card');
    grid.setAttribute('aria-label', '功能入口');
    ENTRIES.forEach(function (entry) {
      var b = el('button', 'entry');
      b.type = 'button';
      b.dataset.method = entry[1];
      b.appendChild(icon(entry[3], entry[4]));
      b.appendChild(el('span', 'entry-label', entry[0]));
      b.addEventListener('click', function () {
        // The argument is worked out at the click, from the bases that were loaded before the grid
        // was drawn.
        h.call(entry[1], entryArgument(entry, bases));
      });
      grid.appendChild(b);
    });
    root.appendChild(grid);
  }

  // Draws the index tiles from the home data. Prices and changes go through toFixed, so price,
  // change, percent and pricedot must be numbers; a missing one throws and stops the drawing.
  function summary(root, home) {
    var card = el('section', 'card summary');
    var head = el('div', 'section-head');
    head.appendChild(el('h2', '', '市场概况'));
    head.appendChild(el('span', 'minor', home.time + ' 北京时间'));
    card.appendChild(head);
    var tiles = el('div', 'tiles');
    home.indices.forEach(function (q) {
      var t = el('button', 'tile ' + h.signClass(q.change));
      t.type = 'button';
      t.appendChild(el('span', 'tile-name', q.name));
      t.appendChild(el('span', 'tile-price', q.price.toFixed(q.pricedot)));
      // The change uses the index's own number of decimals and the percentage always two: change
      // 12.3, percent 0.4 and pricedot 2 give "+12.30  +0.40%". A fall keeps the minus of the
      // number itself, and zero has no sign.
      t.appendChild(
        el('span', 'tile-change', h.signed(q.change, q.pricedot) + '  ' + h.signed(q.percent, 2) + '%'),
      );
      t.addEventListener('click', function () {
        h.call('goStock', [q.code, q.market, q.stocktype, q.name]);
      });
      tiles.appendChild(t);
    });
    card.appendChild(tiles);
    var strategies = el('button', 'more', '全部策略');
    strategies.type = 'button';
    strategies.addEventListener('click', function () {
      h.call('goGeneral', ['策略选股']);
    });
    card.appendChild(strategies);
    root.appendChild(card);
  }

  function news(root, items) {
    var card = el('section', 'card');
    card.appendChild(el('h2', '', '要闻'));
    var list = el('ul', 'news');
    items.forEach(function (item) {
      var li = el('li');
      var b = el('button', 'news-item');
      b.type = 'button';
      b.appendChild(el('span', 'news-title', item.title));
      b.appendChild(el('span', 'news-meta', item.date + ' · ' + item.name));
      b.addEventListener('click', function () {
        // The click opens the details of the security the item belongs to, so nothing of the news
        // item itself, such as its title, is passed on.
        h.call('goVLMDetails', [item.code, item.market, item.stocktype, item.name]);
      });
      li.appendChild(b);
      list.appendChild(li);
    });
    card.appendChild(list);
    root.appendChild(card);
  }

  function developer(root) {
    var box = el('details', 'card developer');
    box.appendChild(el('summary', '', '开发者'));
    var out = el('p', 'echo');
    out.id = 'out';
    out.setAttribute('role', 'status');
    // The home page is rebuilt on each change of the hash, while common.js keeps the latest
    // echoes. Starting from the last one keeps an answer visible that came before this drawing;
    // later ones arrive through onEcho.
    var last = h.echoes();
    out.textContent = last.length ? last[last.length - 1] : '';
    h.onEcho(function (line) {
      out.textContent = line;
    });
    box.appendChild(out);
    var notices = el('p', 'minor', '通知次数：0');
    // Counts from this drawing of the page on, so it starts at 0 again whenever the home page is
    // redrawn.
    var count = 0;
    window.cordovaPlugin.onNotice(function () {
      count++;
      notices.textContent = '通知次数：' + count;
    });
    box.appendChild(notices);
    var web = el('div', 'web');
    var address = el('input');
    address.value = 'https://example.com/';
    address.setAttribute('aria-label', '网页地址');
    var open = el('button', 'small', '打开网页');
    open.type = 'button';
    open.dataset.method = 'goWebview';
    open.addEventListener('click', function () {
      h.call('goWebview', [address.value]);
    });
    web.appendChild(address);
    web.appendChild(open);
    box.appendChild(web);
    root.appendChild(box);
  }

  window.h5Home = function (root) {
    document.title = '首页';
    searchBox(root);
    // The empty holders for the grid and the market go into the page at once, in their final
    // order. The settings and the home data arrive later and in either order, and each fills its
    // own holder, so the developer section stays last.
    var grid = el('div');
    root.appendChild(grid);
    var market = el('div');
    root.appendChild(market);
    developer(root);
    h.serviceBases().then(function (bases) {
      entries(grid, bases);
    });
    h.data('/h5/home.json').then(
      function (home) {
        summary(market, home);
        news(market, home.news);
      },
      function () {
        // Reached when the settings name no activity service, when the request fails or when its
        // status is not a success. Only the market part is replaced by the message; search and
        // entries do not depend on this data.
        h.failed(market, '行情数据暂不可用');
      },
    );
  };
})();
