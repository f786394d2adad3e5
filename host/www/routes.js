// The hash-route pages the app opens: the new-share calendar and a security's investor questions,
// research reports and (for US shares) news, profile and finance, each from the local services.
(function () {
  'use strict';
  // Needs window.h5 from common.js at load time, as the home page does.
  var h = window.h5;
  var el = h.el;

  // The keys do triple duty: they are the last part of the route, the keys of the calendar's day
  // and coming lists, and the order of the sections on the today page.
  var KIND_TITLES = { subscribe: '申购', allot: '中签', listing: '上市' };
  var IPO_TABS = [
    ['/ipo/today', '今日'],
    ['/ipo/subscribe', '申购'],
    ['/ipo/allot', '中签'],
    ['/ipo/listing', '上市'],
  ];

  // Draws one new share with the three figures that matter for its kind. Any kind other than allot
  // or listing gets the subscription figures, so a new kind needs a branch of its own.
  function shareRow(share) {
    var li = el('li', 'share');
    var head = el('div', 'share-head');
    head.appendChild(el('span', 'share-name', share.name));
    head.appendChild(el('span', 'code', share.code));
    head.appendChild(el('span', 'board', share.board));
    // Drops the first five characters, which turns a date written YYYY-MM-DD into MM-DD.
    head.appendChild(el('span', 'share-date', share.date.slice(5)));
    li.appendChild(head);
    var figures = el('div', 'share-figures');
    // The lottery rate is printed as it comes with four decimals and a percent sign, so it must
    // already be a percentage: 0.03 shows as "0.0300%".
    var cells =
      share.kind === 'allot'
        ? [
            ['中签率', share.lotteryRate.toFixed(4) + '%'],
            ['发行价', share.issuePrice.toFixed(2)],
            ['申购代码', share.subscribeCode],
          ]
        : share.kind === 'listing'
          ? [
              ['发行价', share.issuePrice.toFixed(2)],
              ['发行市盈率', share.issuePe.toFixed(2)],
              ['中签率', share.lotteryRate.toFixed(4) + '%'],
            ]
          : [
              ['申购代码', share.subscribeCode],
              ['发行价', share.issuePrice.toFixed(2)],
              ['网上发行(万股)', String(share.onlineShares)],
            ];
    cells.forEach(function (c) {
      var cell = el('span', 'figure');
      cell.appendChild(el('span', 'figure-label', c[0]));
      cell.appendChild(el('span', 'figure-value', c[1]));
      figures.appendChild(cell);
    });
    li.appendChild(figures);
    return li;
  }

  // An empty list still gets its card, with a count of 0 and a line saying there is none; shares
  // must be an array, even when empty.
  function shareSection(root, title, shares) {
    var card = el('section', 'card');
    card.dataset.kind = title;
    var head = el('div', 'section-head');
    head.appendChild(el('h2', '', title));
    head.appendChild(el('span', 'minor', shares.length + '只'));
    card.appendChild(head);
    var list = el('ul', 'shares');
    if (shares.length === 0) list.appendChild(el('li', 'minor', '暂无'));
    shares.forEach(function (s) {
      list.appendChild(shareRow(s));
    });
    card.appendChild(list);
    root.appendChild(card);
  }

  function ipo(root, route) {
    h.pageBar(root, '新股日历');
    var tabs = el('nav', 'tabs');
    IPO_TABS.forEach(function (t) {
      var a = el('button', 'tab' + (t[0] === route ? ' selected' : ''), t[1]);
      a.type = 'button';
      if (t[0] === route) a.setAttribute('aria-current', 'page');
      // In place of the page, so the app's back key still leaves the calendar in one step.
      a.addEventListener('click', function () {
        // Keeps the query across tabs. For "#/ipo/today?_s=black" the route has 10 characters, so
        // slice(11) leaves "?_s=black" and the allot tab leads to "#/ipo/allot?_s=black". The new
        // hash fires hashchange, which redraws the page.
        window.location.replace('#' + t[0] + window.location.hash.slice(1 + route.length));
      });
      tabs.appendChild(a);
    });
    root.appendChild(tabs);
    var body = el('div');
    root.appendChild(body);
    h.data('/h5/ipo.json').then(
      function (calendar) {
        var kind = route.slice('/ipo/'.length);
        // "/ipo/allot" gives the kind "allot", shown as today's and coming shares. "today" is no
        // key of KIND_TITLES, so it falls to the other branch, as does any unknown ending, and
        // shows today's shares of all three kinds.
        if (KIND_TITLES[kind]) {
          shareSection(body, '今日' + KIND_TITLES[kind], calendar.day[kind]);
          shareSection(body, '近期' + KIND_TITLES[kind], calendar.coming[kind]);
        } else {
          body.appendChild(el('p', 'minor day', calendar.today + ' 今日新股'));
          Object.keys(KIND_TITLES).forEach(function (k) {
            shareSection(body, '今日' + KIND_TITLES[k], calendar.day[k]);
          });
        }
      },
      function () {
        h.failed(body, '新股日历暂不可用');
      },
    );
  }

  function quoteHead(root, q) {
    var card = el('div', 'card head');
    card.appendChild(el('h2', 'head-name', q.name));
    card.appendChild(el('span', 'code', q.code));
    card.appendChild(el('span', 'price ' + h.signClass(q.change), q.price.toFixed(q.pricedot)));
    card.appendChild(el('span', h.signClass(q.change), h.signed(q.percent, 2) + '%'));
    root.appendChild(card);
  }

  function datedList(root, items) {
    var card = el('div', 'card');
    var list = el('ul', 'list');
    items.forEach(function (item) {
      var li = el('li');
      li.appendChild(el('span', 'title', item.title));
      // The detail is optional; without it the entry is a title and a date only.
      if (item.detail) li.appendChild(el('span', 'answer', item.detail));
      li.appendChild(el('span', 'meta', item.date));
      list.appendChild(li);
    });
    card.appendChild(list);
    root.appendChild(card);
  }

  function rowTable(root, rows) {
    var card = el('div', 'card');
    var table = el('table', 'rows');
    rows.forEach(function (r) {
      var tr = el('tr');
      tr.appendChild(el('th', '', r.label));
      tr.appendChild(el('td', '', r.value));
      table.appendChild(tr);
    });
    card.appendChild(table);
    root.appendChild(card);
  }

  // Route, page title, the query keys of code and market, and the part of the security's content shown.
  var STOCK_PAGES = {
    '/interaction': ['互动', 'code', 'market', 'interaction'],
    '/searchYjbg': ['研报', 'code', 'market', 'reports'],
    '/usNewsList': ['新闻', '_c', '_m', 'news'],
    '/dsc': ['简况', '_c', '_m', 'profile'],
    '/finance': ['财务', '_c', '_m', 'finance'],
  };

  // Shows one part of a security's content, chosen by the STOCK_PAGES row in page. The quote heads
  // every such page, whatever the part.
  function stockPage(root, page) {
    var q = h.hashQuery();
    h.pageBar(root, page[0]);
    var body = el('div');
    body.dataset.part = page[3];
    root.appendChild(body);
    // The page's own key comes first and the plain one second, so "/dsc" accepts both "_c" and
    // "code". An empty value counts as missing, and with neither the request goes out with an
    // empty code.
    var code = q.get(page[1]) || q.get('code') || '';
    var market = q.get(page[2]) || q.get('market') || '';
    h.data('/h5/stock.json?code=' + encodeURIComponent(code) + '&market=' + encodeURIComponent(market)).then(
      function (content) {
        quoteHead(body, content.quote);
        var part = content[page[3]];
        // Profile and finance are rows of label and value; the other parts are dated items, so a
        // new part must take one of these two shapes.
        if (page[3] === 'profile' || page[3] === 'finance') rowTable(body, part);
        else datedList(body, part);
      },
      function () {
        h.failed(body, '暂无该证券的资讯');
      },
    );
  }

  window.h5Route = function (root, route) {
    if (route.indexOf('/ipo/') === 0) ipo(root, route);
    else if (STOCK_PAGES[route]) stockPage(root, STOCK_PAGES[route]);
    else {
      h.pageBar(root, '页面不存在');
      h.failed(root, '该页面暂未开放');
    }
    // Added before the data arrives, yet it stays at the foot, because the pages fill a body
    // holder that is already in place above it.
    h.paramsFooter(root, route);
  };
})();
