// The stand-in bundle's entry: the home page at "/" and the hash-route pages, redrawn on every change
// of the hash.
(function () {
  'use strict';
  function render() {
    var root = document.getElementById('page');
    root.textContent = '';
    var hash = window.location.hash.slice(1);
    var q = hash.indexOf('?');
    var route = q < 0 ? hash : hash.slice(0, q);
    document.body.dataset.route = route || '/';
    window.h5.initialTheme();
    if (route === '' || route === '/') window.h5Home(root);
    else window.h5Route(root, route);
  }
  window.addEventListener('hashchange', render);
  render();
})();
