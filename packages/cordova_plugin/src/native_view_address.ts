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

/** Characters a bundle file path may hold; anything else (%, :, &, ;) could spell another scheme. */
const BUNDLE_FILE = /^[A-Za-z0-9._~/-]*$/;
/** C0 controls, DEL and the C1 range: the URL parser drops some of them silently. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A path of the bundle: a hash route or query of its start page ("#/dsc", "?a=1"), or a file inside
 * it ("index.html#/x", "pages/a.html"). Absolute paths, "..", escapes and schemes are refused.
 */
function insideBundle(path: string, bundle: URL): ResolvedAddress {
  if (path === '' || path === '/') return { kind: 'local', href: new URL('index.html', bundle).href };
  if (path.startsWith('#') || path.startsWith('?'))
    return { kind: 'local', href: new URL(`index.html${path}`, bundle).href };
  if (path.startsWith('/')) return refused('absolute path');
  const filePart = path.split(/[?#]/, 1)[0];
  if (!BUNDLE_FILE.test(filePart)) return refused('not a bundle path');
  if (filePart.split('/').some((segment) => segment === '..' || segment === '.'))
    return refused('path leaves the bundle');
  const target = new URL(path, bundle);
  if (target.origin !== bundle.origin || !target.pathname.startsWith(bundle.pathname))
    return refused('path leaves the bundle');
  return { kind: 'local', href: target.href };
}

/**
 * The one check of every address handed to the app from outside (a route argument, a bridge call, a
 * service field) before a frame loads it. An absolute address must spell out http:// or https://, carry
 * no credentials and, on the app's own origin, lie inside the bundle; anything without a scheme is a
 * path of the bundle, never resolved against the app's own address (that is how "//evil", "/\\evil" or
 * "../settings.json" would escape); controls and back slashes are refused outright, since the parser
 * would quietly rewrite them.
 */
export function checkWebAddress(
  address: unknown,
  bundleBase: URL,
  appOrigin: string = bundleBase.origin,
): ResolvedAddress {
  if (typeof address !== 'string' || address === '') return refused('no address');
  if (CONTROL.test(address) || address.includes('\\')) return refused('control or back slash');
  if (address.startsWith(LOCAL_BUNDLE_PAGE))
    return insideBundle(address.slice(LOCAL_BUNDLE_PAGE.length), bundleBase);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  // The bundle's own path from the app's root ("/www/index.html#/x") is the one rooted path allowed.
  if (!scheme && bundleBase.origin === appOrigin && address.startsWith(bundleBase.pathname))
    return insideBundle(address.slice(bundleBase.pathname.length), bundleBase);
  if (!scheme) return insideBundle(address, bundleBase);
  if (!/^https?:\/\/[^/]/i.test(address)) return refused(`scheme ${scheme[1].toLowerCase()}`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refused('not an address');
  }
  if (url.username !== '' || url.password !== '') return refused('credentials');
  if (url.origin === bundleBase.origin && url.pathname.startsWith(bundleBase.pathname))
    return insideBundle(url.href.slice(bundleBase.href.length), bundleBase);
  if (url.origin === appOrigin || url.origin === bundleBase.origin) return refused('own origin');
  return { kind: 'remote', href: url.href };
}

/** The address an iframe loads for the view's parameter, given the bundle's base (ending in "/"). */
export function resolveH5Address(param: CreationParam, bundleBase: URL): ResolvedAddress {
  if (param === null) return refused('no address');
  return checkWebAddress(typeof param === 'string' ? param : param.url, bundleBase);
}
