// The watch-list store's bench, on whichever driver it is given: 1,000 watched securities in 8
// groups, then one add, one move and one delete many times over, and the replacement of every group
// as a download does it: the one call the download makes with the lists it has read, timed until
// the store answers, which is after the transaction has committed. Runs in Node and inside the
// browser test page alike.
import { GroupListModel, SelfCodeListModel } from '../app/src/models/self/self_models';
import type { GroupReplacement, SelfDatabaseHelper } from '../app/src/pages/self/self_database_helper';

export interface WatchListTimes {
  add: number;
  move: number;
  del: number;
  /** Opening the store (in the browser: the worker, the wasm module and its file pool). */
  open: number;
  /** The first replacement, on the opened store, empty until then. */
  replaceFirst: number;
  replaceAgain: number;
  /** Every group read back in order after the replacement, as the upload that follows a download reads them. */
  readBack: number;
}

const GROUPS = Array.from({ length: 8 }, (_, i) => new GroupListModel(String(i + 1), `分组${i + 1}`));
const PER_GROUP = 125;
const ROUNDS = 200;

const stock = (i: number) =>
  new SelfCodeListModel({
    stockCode: String(600000 + i),
    marketId: i % 2 === 0 ? 1 : 2,
    stockName: `股票${i}`,
  });

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** A download's lists, made before the clock starts: the app has them from the service's replies. */
function download(): GroupReplacement[] {
  return GROUPS.map((group, g) => ({
    group,
    stocks: Array.from({ length: PER_GROUP }, (_, k) => stock(g * PER_GROUP + k)),
  }));
}

export async function benchWatchList(store: SelfDatabaseHelper): Promise<WatchListTimes> {
  const open = await timed(async () => void (await store.database));
  const first = download();
  const replaceFirst = await timed(() => store.replaceGroups(first));
  const add: number[] = [];
  const move: number[] = [];
  const del: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const g = GROUPS[r % GROUPS.length];
    const extra = stock(100_000 + r);
    add.push(await timed(() => store.addSelfToGroupTail(extra, g)));
    move.push(await timed(() => store.selfSortInGroup(PER_GROUP, 0, extra, g)));
    del.push(await timed(() => store.delSelfFromGroup(extra, g)));
  }
  const again = download();
  const replaceAgain = await timed(() => store.replaceGroups(again));
  const readBack = await timed(async () => void (await store.querySelvesInGroups(await store.queryGroups())));
  return {
    add: median(add),
    move: median(move),
    del: median(del),
    open,
    replaceFirst,
    replaceAgain,
    readBack,
  };
}
