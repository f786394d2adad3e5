/*
 * Fixes in tables what the three address functions must give for one bundle folder.
 * nativeViewCreationParam turns a url and a map into a creation parameter, resolveH5Address sorts
 * such a parameter into local, remote or refused, and checkWebAddress does the same for a plain
 * address. Local results are full addresses inside the bundle.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWebAddress,
  LOCAL_BUNDLE_PAGE,
  nativeViewCreationParam,
  resolveH5Address,
  type CreationParam,
} from './native_view_address';

/**
 * The closing slash matters: by the URL rules index.html then resolves to /www/index.html, while
 * without it "www" would be replaced and the page would land at the root.
 */
const BUNDLE = new URL('http://app.test/www/');

describe('nativeViewCreationParam', () => {
  // A url that is not empty is passed on as it is; with an empty one the map decides. A bare
  // fragment gets the bundle page put before it, other map urls stay unchanged, and a map without
  // a url gives null.
  it.each([
    ['/', null, '/'],
    ['', { url: '#/ipo/today' }, { url: `${LOCAL_BUNDLE_PAGE}#/ipo/today` }],
    [
      '',
      { url: 'https://example.com/a', isFullPage: true },
      { url: 'https://example.com/a', isFullPage: true },
    ],
    ['', { url: 'index.html#/dsc' }, { url: 'index.html#/dsc' }],
    ['', { title: 'x' }, null],
    ['', null, null],
  ])('url %j and map %j give %j', (url, map, expected) => {
    expect(nativeViewCreationParam(url, map)).toEqual(expected);
  });
});

describe('resolveH5Address', () => {
  const local = (path: string) => ({ kind: 'local', href: `http://app.test/www/${path}` });
  // The parameter may be text, a map or null. The row with "%2e%2e" is refused even though it
  // would resolve to /www/x.html, still inside the bundle, because the URL rules read it as "..".
  it.each<[CreationParam, object]>([
    ['/', local('index.html')],
    [{ url: `${LOCAL_BUNDLE_PAGE}#/ipo/today` }, local('index.html#/ipo/today')],
    [`${LOCAL_BUNDLE_PAGE}#/dsc?c=600000&m=1`, local('index.html#/dsc?c=600000&m=1')],
    [{ url: 'index.html#/finance' }, local('index.html#/finance')],
    ['http://app.test/www/index.html#/x', local('index.html#/x')],
    [{ url: 'https://example.com/p?q=1' }, { kind: 'remote', href: 'https://example.com/p?q=1' }],
    [{ url: 'javascript:alert(1)//http' }, { kind: 'refused' }],
    [{ url: '../../x' }, { kind: 'refused' }],
    [{ url: `${LOCAL_BUNDLE_PAGE}/../../etc/passwd` }, { kind: 'refused' }],
    [{ url: 'pages/%2e%2e/x.html' }, { kind: 'refused' }],
    [{ url: '/etc/passwd' }, { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['data:text/html,<b>x</b>', { kind: 'refused' }],
    [{ url: 'a\\..\\b' }, { kind: 'refused' }],
    [{ url: 42 }, { kind: 'refused' }],
    [null, { kind: 'refused' }],
  ])('%j resolves to %j', (param, expected) => {
    // toMatchObject lets a result carry more fields than a row names, so refused rows pin the kind
    // alone.
    expect(resolveH5Address(param, BUNDLE)).toMatchObject(expected);
  });
});

describe('checkWebAddress', () => {
  // The same origin as the bundle's, so settings.json on it must be refused for its path and not
  // pass as a remote page. Several rows rest on URL parsing: tabs are dropped, a backslash counts
  // as a slash in http addresses, and text before "@" is a user name, not the host.
  const APP = 'http://app.test';
  // What a hostile page or service could hand the app; only the first eight may load anything.
  it.each<[string, 'local' | 'remote' | 'refused', string?]>([
    ['https://example.com/a?b=1', 'remote', 'https://example.com/a?b=1'],
    ['HTTP://Example.COM/x', 'remote', 'http://example.com/x'],
    ['http://127.0.0.1:21020/home/', 'remote', 'http://127.0.0.1:21020/home/'],
    ['#/ipo/today', 'local', `${APP}/www/index.html#/ipo/today`],
    ['index.html#/dsc?c=600000', 'local', `${APP}/www/index.html#/dsc?c=600000`],
    [`${LOCAL_BUNDLE_PAGE}#/x`, 'local', `${APP}/www/index.html#/x`],
    [`${APP}/www/index.html#/x`, 'local', `${APP}/www/index.html#/x`],
    ['/www/index.html#/x', 'local', `${APP}/www/index.html#/x`],
    ['//evil/x', 'refused'],
    ['\\\\evil\\x', 'refused'],
    ['/\\evil/x', 'refused'],
    ['///evil/x', 'refused'],
    ['../../settings.json', 'refused'],
    ['%2e%2e/%2e%2e/settings.json', 'refused'],
    ['/settings.json', 'refused'],
    ['/www/../settings.json', 'refused'],
    ['javascript%3Aalert(1)', 'refused'],
    ['&#106;avascript:alert(1)', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['JaVaScRiPt:alert(1)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['\u0000javascript:alert(1)', 'refused'],
    ['javascript:alert(1)//http', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['vbscript:msgbox(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['blob:http://app.test/0f1e', 'refused'],
    ['about:blank', 'refused'],
    ['ws://evil/x', 'refused'],
    ['http:evil/x', 'refused'],
    ['https://app.test@evil/x', 'refused'],
    [`${APP}/settings.json`, 'refused'],
    [`${APP}/www/%2e%2e/settings.json`, 'refused'],
    ['', 'refused'],
  ])('%j is %s', (address, kind, href) => {
    const checked = checkWebAddress(address, BUNDLE);
    expect(checked.kind).toBe(kind);
    // Refused rows carry no href, so only their kind is checked.
    if (href !== undefined) expect(checked).toMatchObject({ href });
  });

  // Here the app's origin differs from the bundle's, so it is handed over as the third argument. A
  // bare fragment still resolves against the bundle, not the app.
  it('refuses the app origin outside the bundle when the bundle lives elsewhere', () => {
    const elsewhere = new URL('https://h5.test/www/');
    expect(checkWebAddress(`${APP}/settings.json`, elsewhere, APP).kind).toBe('refused');
    expect(checkWebAddress('#/x', elsewhere, APP)).toMatchObject({
      href: 'https://h5.test/www/index.html#/x',
    });
  });
});
