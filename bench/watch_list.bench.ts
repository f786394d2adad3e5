// The watch-list store with 1,000 watched securities in 8 groups: one add, one move and one delete
// (medians of many), and a full download-and-replace of every group, with better-sqlite3 in Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../app/src/db/sqlite_node';
import { GroupListModel, SelfCodeListModel } from '../app/src/models/self/self_models';
import { SelfDatabaseHelper } from '../app/src/pages/self/self_database_helper';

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

async function fill(store: SelfDatabaseHelper): Promise<void> {
  for (let g = 0; g < GROUPS.length; g++) {
    const list = Array.from({ length: PER_GROUP }, (_, k) => stock(g * PER_GROUP + k));
    await store.replaceGroup(GROUPS[g], list);
  }
}

async function timed(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-watch-bench-'));
  try {
    const store = new SelfDatabaseHelper(new NodeSqliteDriver(dir));
    const replace = await timed(() => fill(store));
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
    const replaceAgain = await timed(() => fill(store));
    console.log(`watch list, 1,000 securities in 8 groups (file database in ${dir})`);
    console.log(`  add     median ${median(add).toFixed(3)} ms   (goal 2 ms)`);
    console.log(`  move    median ${median(move).toFixed(3)} ms   (goal 2 ms)`);
    console.log(`  delete  median ${median(del).toFixed(3)} ms   (goal 2 ms)`);
    console.log(
      `  download-and-replace of all groups: first ${replace.toFixed(1)} ms, again ${replaceAgain.toFixed(1)} ms   (goal 100 ms)`,
    );
    await (await store.database).close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
