import { describe, expect, it } from 'vitest';
import {
  LOCAL_BUNDLE_PAGE,
  nativeViewCreationParam,
  resolveH5Address,
  type CreationParam,
} from './native_view_address';

const BUNDLE = new URL('http://app.test/www/');

describe('nativeViewCreationParam', () => {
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
    expect(resolveH5Address(param, BUNDLE)).toMatchObject(expected);
  });
});
