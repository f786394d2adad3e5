/*
 * Renders the view to a static HTML string and checks which iframe, if any, an address yields.
 * Effects do not run in such a render, so neither the bridge registration nor the refusal log is
 * exercised here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StockH5WebView } from './stock_h5_web_view';

const render = (url: string, map: Record<string, unknown> | null = null) =>
  renderToStaticMarkup(<StockH5WebView url={url} map={map} />);

describe('StockH5WebView', () => {
  it.each([
    ['/', null, 'src="http://localhost/www/index.html"', 'data-creation-param="&quot;/&quot;"'],
    [
      '',
      { url: '#/ipo/today', isFullPage: true },
      'src="http://localhost/www/index.html#/ipo/today"',
      'file:///android_asset/www/index.html#/ipo/today',
    ],
  ])('shows the local bundle for %j %j with the host parameter kept as is', (url, map, src, param) => {
    const html = render(url, map);
    expect(html).toContain(src);
    expect(html).toContain(param);
    expect(html).toContain('data-view-type="native_cordovaH5_view"');
    expect(html).not.toContain('allow-top-navigation');
  });

  it('shows an outside page sandboxed, without the same origin', () => {
    const html = render('', { url: 'https://example.com/a' });
    expect(html).toContain('src="https://example.com/a"');
    expect(html).toContain('sandbox="allow-scripts allow-forms"');
  });

  // The first address has `http` only after its `javascript:` scheme, so finding that text
  // somewhere in the string must not be enough to load it.
  it.each([[{ url: 'javascript:alert(1)//http' }], [{ url: '../../x' }], [{ title: 'no address' }]])(
    'loads nothing for %j',
    (map) => {
      const html = render('', map);
      expect(html).not.toContain('<iframe');
      expect(html).toContain('无法打开该页面');
    },
  );
});
