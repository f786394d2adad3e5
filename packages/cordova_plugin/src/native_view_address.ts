// The creation parameter of the native H5 view, and the one road from that parameter to the address
// an iframe may load: the local-bundle address maps to the bundle the host serves, relative paths stay
// inside the bundle, and absolute addresses must be http or https.

export const NATIVE_VIEW_TYPE = 'native_cordovaH5_view';
export const LOCAL_BUNDLE_PAGE = 'file:///android_asset/www/index.html';

export type CreationParam = string | Record<string, unknown> | null;

/** What the view hands the host: the url, else the map (rewritten for a relative path), else nothing. */
export function nativeViewCreationParam(
  url: string,
  map: Record<string, unknown> | null | undefined,
): CreationParam {
  if (url !== '') return url;
  if (!map || !('url' in map)) return null;
  const address = String(map.url);
  if (address.includes('http') || address.includes('index.html')) return map;
  return { url: `${LOCAL_BUNDLE_PAGE}${address}` };
}

export type ResolvedAddress =
  { kind: 'local'; href: string } | { kind: 'remote'; href: string } | { kind: 'refused'; reason: string };

const refused = (reason: string): ResolvedAddress => ({ kind: 'refused', reason });

/**
 * A path of the bundle: a hash route or query of its start page ("#/dsc", "?a=1"), or a file inside
 * it ("index.html#/x", "pages/a.html"). Absolute paths, "..", back slashes and schemes are refused.
 */
function insideBundle(path: string, bundle: URL): ResolvedAddress {
  if (path === '' || path === '/') return { kind: 'local', href: new URL('index.html', bundle).href };
  if (path.startsWith('#') || path.startsWith('?'))
    return { kind: 'local', href: new URL(`index.html${path}`, bundle).href };
  if (path.startsWith('/') || path.includes('\\')) return refused('absolute path');
  const filePart = path.split(/[?#]/, 1)[0];
  if (filePart.split('/').some((segment) => segment === '..' || segment === '.' || /%2e/i.test(segment)))
    return refused('path leaves the bundle');
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return refused('scheme');
  const target = new URL(path, bundle);
  if (target.origin !== bundle.origin || !target.pathname.startsWith(bundle.pathname))
    return refused('path leaves the bundle');
  return { kind: 'local', href: target.href };
}

/** The address an iframe loads for the view's parameter, given the bundle's base (ending in "/"). */
export function resolveH5Address(param: CreationParam, bundleBase: URL): ResolvedAddress {
  if (param === null) return refused('no address');
  const address = typeof param === 'string' ? param : param.url;
  if (typeof address !== 'string') return refused('no address');
  const text = address.trim();
  if (text.startsWith(LOCAL_BUNDLE_PAGE))
    return insideBundle(text.slice(LOCAL_BUNDLE_PAGE.length), bundleBase);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return insideBundle(text, bundleBase);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refused('not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused(`scheme ${url.protocol}`);
  if (url.origin === bundleBase.origin && url.pathname.startsWith(bundleBase.pathname))
    return insideBundle(url.href.slice(bundleBase.href.length), bundleBase);
  return { kind: 'remote', href: url.href };
}

/** Whether a navigation of a general web view may go to the address: http and https only. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
