// From the page to the local web services through the host's forwarder: the services send no
// cross-origin headers, so this is the only road the page has to them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;

// Started once for the whole suite; the page address and the forwarder paths below hang on this
// one host.
beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  // When start-up throws, host is still undefined, so the optional call keeps teardown from adding
  // a second error.
  await host?.close();
});

describe('the forwarder seen from the page', () => {
  it('carries the token request and the watch-list key, and refuses other addresses and a wrong token', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(host.url);
      // The callback runs inside the page, so it can use nothing from the test's scope, and what
      // it returns must survive being serialised on the way back.
      const results = await page.evaluate(async () => {
        const settings = (await (await fetch('/settings.json')).json()) as {
          services: Record<string, string>;
          bridge: { token: string };
        };
        // A POST carries the call whatever method the service is to see, since that method travels
        // in a header. Passing undefined as the token takes the page's own one, which is how the
        // key call gives extra headers without naming a token.
        const call = async (
          target: string,
          token = settings.bridge.token,
          extra: Record<string, string> = {},
        ) => {
          const r = await fetch('/fwd/', {
            method: 'POST',
            headers: {
              'x-forward-target': target,
              'x-forward-method': 'GET',
              'x-forward-token': token,
              ...extra,
            },
          });
          // The body is read here because a Response object cannot cross from the page to the
          // test.
          return { status: r.status, error: r.headers.get('x-forward-error'), text: await r.text() };
        };
        const tokenQuery =
          'api=CheckAccountBindPhone&acc=13800000001&pwd=varlume-dev-1&jid=56455&callback=123';
        return {
          token: await call(`${settings.services.activity}/newApp/s_api.ashx?${tokenQuery}`),
          key: await call(`${settings.services.selfStock}/common/getPublicKey`, undefined, { qsid: '56455' }),
          outside: await call('http://127.0.0.1:9/x'),
          wrongToken: await call(`${settings.services.selfStock}/common/getPublicKey`, 'guess'),
        };
      });
      expect(results.token.status).toBe(200);
      // The service wraps its answer in the callback named by the query, so callback=123 comes
      // back as 123({...}) with a token of 32 hex digits.
      expect(results.token.text).toMatch(/^123\(\{"code":"1","ToKen":"[0-9a-f]{32}"\}\)$/);
      expect(results.key.status).toBe(200);
      expect(JSON.parse(results.key.text)).toMatchObject({ code: '000000' });
      // Nothing in the services settings has this address, so it fails on the target although its
      // token is good; the next case is the reverse, a good target with a bad token, and gets the
      // same answer.
      expect(results.outside).toMatchObject({ status: 403, error: 'refused' });
      expect(results.wrongToken).toMatchObject({ status: 403, error: 'refused' });
    } finally {
      await browser.close();
    }
  });
});
