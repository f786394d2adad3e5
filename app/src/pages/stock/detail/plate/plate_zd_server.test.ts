// Plate leaders against the local quote server: the members of a real plate in change order, and
// the pushes that follow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarketApi } from 'hq_socket';
import type { QuoteServer } from '../../../../../../devserver/src/quote/quote_server';
import { startLocalQuotes, until, type LocalQuotes } from '../../../../../../devserver/src/peer/local_quotes';
import { PlateZDController } from './plate_zd_controller';

/**
 * Shared by both cases: one server is started before them and closed after them.
 */
let local: LocalQuotes;
let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  local = await startLocalQuotes({ seed: 5, clock: '2026-12-22T10:30:00+08:00', pushRate: 20 });
  ({ server, api } = local);
});

afterAll(() => local.close());

describe('plate leaders on the local server', () => {
  it.each([
    ['risers, highest first', false, (a: number, b: number) => a >= b],
    ['fallers, lowest first', true, (a: number, b: number) => a <= b],
  ])('lists the %s and follows the pushes', async (_what, isFall, inOrder) => {
    // Takes the plate with the most members. The array is copied first because sort works in place
    // and would reorder the server's own list.
    const plate = [...server.market.plates].sort((a, b) => b.members.length - a.members.length)[0];
    const controller = new PlateZDController(isFall, () => api);
    controller.show({ code: plate.security.code, market: plate.security.market });
    await until(() => controller.rows.length > 0, 'the first answer');
    // Kept to recognise a push later: every accepted answer assigns a new array, so a changed
    // reference below means another answer has arrived, even if its values are equal.
    const first = controller.rows;
    expect(first.length).toBe(Math.min(30, plate.members.length));
    // A row without a change counts as 0 in the order check.
    const zf = first.map((r) => r.zf ?? 0);
    // Each value is compared with the one before it, and equal neighbours pass.
    expect(zf.every((v, i) => i === 0 || inOrder(zf[i - 1], v))).toBe(true);
    await until(() => controller.rows !== first, 'a push');
    controller.close();
  });
});
