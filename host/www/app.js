// The stand-in home page and hash-route pages.
(function () {
  'use strict';
  var MENU = [
    ['行情', 'goHQ'],
    ['科创板', 'goKcb'],
    ['资金流向', 'goZJLX'],
    ['热门板块', 'goRMBK'],
    ['股指期货', 'goGZQH'],
    ['港股', 'goHK'],
    ['全球指数', 'goGlobalIndex'],
    ['沪深A股', 'goHS'],
    ['黑马主力', 'goHMZLJ'],
    ['策略选股', 'goCLXG'],
    ['我的', 'goMinePage'],
    ['板块大数据', 'goPlateBigData'],
    ['优选股池', 'goPreferredStrategyPool'],
    ['热议个股', 'goRyxgList'],
    ['搜索', 'goSearch'],
    ['封涨封跌', 'goGeneral', ['封涨封跌']],
    ['策略选股页', 'goGeneral', ['策略选股']],
    ['换肤', 'setSkin'],
    ['登录', 'goLogin'],
    ['浦发银行', 'goStock', ['600000', 1, 2, '浦发银行']],
    ['平安银行', 'goVLMDetails', ['000001', 2, 2, '平安银行']],
    ['新股日历', 'openNativePage', { url: '#/ipo/today' }],
    ['返回', 'openNativePage', {}],
    ['资讯', 'goNews'],
    ['自选', 'goSelfHq'],
  ];

  var out = document.getElementById('out');
  function show(text) {
    out.textContent = text;
  }
  function call(method, argument) {
    return window.cordovaPlugin.call(method, argument).then(
      function (result) {
        show(method + ' → ' + JSON.stringify(result));
        return result;
      },
      function (error) {
        show(method + ' ✗ ' + (error && error.message));
      },
    );
  }

  function el(tag, className, text) {
    var e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function renderHome(root) {
    root.appendChild(el('h1', 'title', 'Varlume 首页'));
    var search = el('div', 'search');
    var input = el('input');
    input.type = 'search';
    input.placeholder = '代码/拼音首字母/简称';
    input.setAttribute('aria-label', '搜索股票');
    var list = el('ul', 'results');
    input.addEventListener('input', function () {
      var key = input.value;
      if (key === '') {
        list.textContent = '';
        return;
      }
      call('infosearchStock', key).then(function (answer) {
        if (!answer || answer.k !== input.value) return;
        list.textContent = '';
        answer.array.forEach(function (row) {
          var li = el('li');
          li.appendChild(el('span', 'code', row.c));
          li.appendChild(el('span', 'name', row.n));
          li.dataset.market = row.m;
          list.appendChild(li);
        });
      });
    });
    search.appendChild(input);
    root.appendChild(search);
    root.appendChild(list);

    var grid = el('div', 'grid');
    MENU.forEach(function (item) {
      var b = el('button', 'menu', item[0]);
      b.dataset.method = item[1];
      b.addEventListener('click', function () {
        call(item[1], item[2]);
      });
      grid.appendChild(b);
    });
    root.appendChild(grid);

    var web = el('div', 'web');
    var address = el('input');
    address.value = 'https://example.com/';
    address.setAttribute('aria-label', '网页地址');
    var open = el('button', 'menu', '打开网页');
    open.dataset.method = 'goWebview';
    open.addEventListener('click', function () {
      call('goWebview', [address.value]);
    });
    web.appendChild(address);
    web.appendChild(open);
    root.appendChild(web);

    var notices = el('p', 'notices', '通知次数：0');
    var count = 0;
    window.cordovaPlugin.onNotice(function () {
      count++;
      notices.textContent = '通知次数：' + count;
    });
    root.appendChild(notices);
  }

  function renderRoute(root, hash) {
    var q = hash.indexOf('?');
    var route = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    root.appendChild(el('h1', 'title', route));
    var table = el('table', 'params');
    table.setAttribute('aria-label', '参数');
    params.forEach(function (value, key) {
      var tr = el('tr');
      tr.appendChild(el('th', '', key));
      tr.appendChild(el('td', '', value));
      table.appendChild(tr);
    });
    root.appendChild(table);
    var back = el('button', 'menu', '返回');
    back.addEventListener('click', function () {
      call('openNativePage', {});
    });
    root.appendChild(back);
  }

  function render() {
    var root = document.getElementById('page');
    root.textContent = '';
    var hash = window.location.hash.slice(1);
    document.body.dataset.route = hash || '/';
    if (hash === '' || hash === '/') renderHome(root);
    else renderRoute(root, hash);
  }
  window.addEventListener('hashchange', render);
  render();
})();
