// The watch list on the device: groups, watched stocks and which stock sits where in which group.
// Every operation is one transaction on a serial connection, so two edits started together (a quick
// double confirmation, two groups of a download) never interleave their statements.
import { LogUtils } from 'hq_socket';
import type { SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlStep, SqlValue } from '../../db/sqlite';
import { GroupListModel, SELF_COLUMNS, SelfCodeListModel } from '../../models/self/self_models';

export const SELF_DATABASE_NAME = 'self_code_database.db';
const DATABASE_VERSION = 1;

/** The whole schema; "Group" is a reserved word and quoted wherever it is named. */
export const SELF_SCHEMA: Readonly<Record<string, { create: string; columns: readonly string[] }>> = {
  Self: {
    create:
      'CREATE TABLE Self (stockCode TEXT, marketId INTEGER, stockName TEXT, groupId TEXT, groupPosition INTEGER, ' +
      'addTime TEXT, addPrice REAL, PRIMARY KEY (stockCode, marketId))',
    columns: ['stockCode', 'marketId', 'stockName', 'groupId', 'groupPosition', 'addTime', 'addPrice'],
  },
  Group: {
    create: 'CREATE TABLE "Group" (groupId TEXT PRIMARY KEY, groupName TEXT)',
    columns: ['groupId', 'groupName'],
  },
  SelfGroup: {
    create:
      'CREATE TABLE SelfGroup (sortIndex INTEGER, stockCode TEXT, marketId INTEGER, groupId TEXT, ' +
      'PRIMARY KEY (stockCode, marketId, groupId), ' +
      'FOREIGN KEY (stockCode, marketId) REFERENCES Self (stockCode, marketId), ' +
      'FOREIGN KEY (groupId) REFERENCES "Group" (groupId))',
    columns: ['sortIndex', 'stockCode', 'marketId', 'groupId'],
  },
};

type StockKey = Pick<SelfCodeListModel, 'stockCode' | 'marketId'>;
type GroupKey = Pick<GroupListModel, 'groupId'> & Partial<Pick<GroupListModel, 'groupName'>>;

export interface GroupReplacement {
  group: GroupKey;
  stocks: readonly SelfCodeListModel[];
}

function stockParams(stock: StockKey): SqlValue[] {
  return [stock.stockCode ?? null, stock.marketId ?? null];
}

function text(v: SqlValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

function intOrMinusOne(v: SqlValue | undefined): number {
  if (v === null || v === undefined || v === '') return -1;
  const n = Number(v);
  return Number.isFinite(n) ? n : -1;
}

export class SelfDatabaseHelper {
  private static driver: SqliteDriver | undefined;
  private static shared: SelfDatabaseHelper | undefined;
  private opened: Promise<SqlDatabase> | undefined;

  /** Start-up names the platform's driver before the first use of `instance`. */
  static useDriver(driver: SqliteDriver): void {
    SelfDatabaseHelper.driver = driver;
  }

  static get instance(): SelfDatabaseHelper {
    if (!SelfDatabaseHelper.shared) {
      const driver = SelfDatabaseHelper.driver;
      if (!driver) throw new Error('SelfDatabaseHelper has no SQLite driver; call useDriver at start-up');
      SelfDatabaseHelper.shared = new SelfDatabaseHelper(driver);
    }
    return SelfDatabaseHelper.shared;
  }

  /** Forgets the shared instance, for tests. */
  static _reset(): void {
    SelfDatabaseHelper.shared = undefined;
  }

  constructor(private readonly sqlite: SqliteDriver) {}

  /** Opened on first use; a second caller during the open gets the same connection. */
  get database(): Promise<SqlDatabase> {
    if (!this.opened) {
      this.opened = this.initDatabase();
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  private async initDatabase(): Promise<SqlDatabase> {
    const db = await this.sqlite.open(SELF_DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: (tx) => createTables(tx),
    });
    await repairShape(db);
    return db;
  }

  private async run<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = await this.database;
    return db.transaction(work);
  }

  queryGroups(): Promise<GroupListModel[]> {
    return this.run(async (tx) => {
      const rows = await tx.query('SELECT groupId, groupName FROM "Group" ORDER BY groupId');
      return rows.map((r) => new GroupListModel(text(r.groupId), text(r.groupName)));
    });
  }

  queryGroupIsExist(group: GroupKey): Promise<SqlRow[]> {
    return this.run((tx) => groupRows(tx, group));
  }

  querySelfIsExist(stock: StockKey): Promise<SqlRow[]> {
    return this.run((tx) => selfRows(tx, stock));
  }

  isSelfInGroup(stock: StockKey, group: GroupKey): Promise<boolean> {
    return this.run((tx) => isMember(tx, stock, group));
  }

  querySelvesInGroup(group: GroupKey): Promise<SelfCodeListModel[]> {
    return this.run((tx) => membersOf(tx, group));
  }

  /** The stocks of every group, in the groups' order, all read in one transaction. */
  querySelvesInGroups(groups: readonly GroupKey[]): Promise<SelfCodeListModel[][]> {
    return this.run(async (tx) => {
      const lists: SelfCodeListModel[][] = [];
      for (const group of groups) lists.push(await membersOf(tx, group));
      return lists;
    });
  }

  getMaxValue(group: GroupKey): Promise<number> {
    return this.run((tx) => maxIndex(tx, group));
  }

  insertGroup(group: GroupKey): Promise<void> {
    return this.run((tx) => writeGroup(tx, group));
  }

  insertSelf(stock: SelfCodeListModel): Promise<void> {
    return this.run((tx) => writeSelf(tx, stock));
  }

  addSelfToGroupTail(stock: SelfCodeListModel, group: GroupKey): Promise<void> {
    return this.run((tx) => appendToGroup(tx, stock, group));
  }

  /** Appends every stock in order, all in one transaction. */
  addManyToGroupTail(stocks: readonly SelfCodeListModel[], group: GroupKey): Promise<void> {
    return this.run(async (tx) => {
      for (const stock of stocks) await appendToGroup(tx, stock, group);
    });
  }

  delSelfFromGroup(stock: StockKey, group: GroupKey): Promise<void> {
    return this.run((tx) => removeFromGroup(tx, stock, group));
  }

  delManyFromGroup(stocks: readonly StockKey[], group: GroupKey): Promise<void> {
    return this.run(async (tx) => {
      for (const stock of stocks) await removeFromGroup(tx, stock, group);
    });
  }

  querySortIndexFromGroup(stock: StockKey, group: GroupKey): Promise<number> {
    return this.run((tx) => sortIndexOf(tx, stock, group));
  }

  clearSelvesFromGroup(group: GroupKey): Promise<void> {
    return this.run((tx) => clearGroup(tx, group));
  }

  /** Empties the group and fills it with `stocks` in order: a download's replacement as one step. */
  replaceGroup(group: GroupKey, stocks: readonly SelfCodeListModel[]): Promise<void> {
    return this.replaceGroups([{ group, stocks }]);
  }

  /**
   * Every group of one download replaced in one transaction, so a download cut short (a closed page,
   * a killed browser) leaves the old list or the new one, never one group of each.
   */
  async replaceGroups(groups: readonly GroupReplacement[]): Promise<void> {
    const steps = groups.flatMap(({ group, stocks }) => replaceGroupSteps(group, stocks));
    await (await this.database).atomicBatch(steps);
  }

  selfSortInGroup(from: number, to: number, stock: StockKey, group: GroupKey): Promise<void> {
    return this.run((tx) => moveInGroup(tx, from, to, stock, group));
  }
}

async function createTables(tx: SqlExecutor): Promise<void> {
  for (const table of ['Self', 'Group', 'SelfGroup']) await tx.execute(SELF_SCHEMA[table].create);
}

/**
 * A file whose tables lack a column we read (an older shape, a stray table of the same name) would
 * fail every statement and show a blank watch list; it is rebuilt empty instead, and the service
 * fills it again for a logged-in user.
 */
async function repairShape(db: SqlDatabase): Promise<void> {
  const broken: string[] = [];
  for (const [table, { columns }] of Object.entries(SELF_SCHEMA)) {
    const rows = await db.query(`PRAGMA table_info("${table}")`);
    const have = new Set(rows.map((r) => text(r.name)));
    if (!columns.every((c) => have.has(c))) broken.push(table);
  }
  if (broken.length === 0) return;
  LogUtils.e(`自选数据库结构不符（${broken.join(', ')}），已重建`);
  await db.transaction(async (tx) => {
    for (const table of ['SelfGroup', 'Self', 'Group']) await tx.execute(`DROP TABLE IF EXISTS "${table}"`);
    await createTables(tx);
  });
}

function groupRows(tx: SqlExecutor, group: GroupKey): Promise<SqlRow[]> {
  return tx.query('SELECT groupId, groupName FROM "Group" WHERE groupId = ? LIMIT 1', [group.groupId]);
}

function selfRows(tx: SqlExecutor, stock: StockKey): Promise<SqlRow[]> {
  return tx.query('SELECT * FROM Self WHERE stockCode = ? AND marketId = ? LIMIT 1', stockParams(stock));
}

async function isMember(tx: SqlExecutor, stock: StockKey, group: GroupKey): Promise<boolean> {
  if ((await selfRows(tx, stock)).length === 0) return false;
  const rows = await tx.query(
    'SELECT 1 FROM SelfGroup WHERE stockCode = ? AND marketId = ? AND groupId = ? LIMIT 1',
    [...stockParams(stock), group.groupId],
  );
  return rows.length > 0;
}

async function membersOf(tx: SqlExecutor, group: GroupKey): Promise<SelfCodeListModel[]> {
  if ((await groupRows(tx, group)).length === 0) return [];
  const rows = await tx.query(
    'SELECT Self.*, SelfGroup.sortIndex FROM Self INNER JOIN SelfGroup ' +
      'ON Self.stockCode = SelfGroup.stockCode AND Self.marketId = SelfGroup.marketId ' +
      'WHERE SelfGroup.groupId = ? ORDER BY sortIndex ASC',
    [group.groupId],
  );
  return rows.map(
    (r) =>
      new SelfCodeListModel({
        stockCode: text(r.stockCode),
        stockName: r.stockName === null ? undefined : text(r.stockName),
        marketId: Number(r.marketId),
        groupId: r.groupId === null ? undefined : text(r.groupId),
      }),
  );
}

async function maxIndex(tx: SqlExecutor, group: GroupKey): Promise<number> {
  const rows = await tx.query('SELECT MAX(sortIndex) AS max_value FROM SelfGroup WHERE groupId = ?', [
    group.groupId,
  ]);
  return intOrMinusOne(rows[0]?.max_value);
}

async function writeGroup(tx: SqlExecutor, group: GroupKey): Promise<void> {
  await tx.execute('INSERT OR REPLACE INTO "Group" (groupId, groupName) VALUES (?, ?)', [
    group.groupId,
    group.groupName ?? null,
  ]);
}

async function writeSelf(tx: SqlExecutor, stock: SelfCodeListModel): Promise<void> {
  const row = stock.toJson();
  await tx.execute(
    `INSERT OR REPLACE INTO Self (${SELF_COLUMNS.join(', ')}) VALUES (${SELF_COLUMNS.map(() => '?').join(', ')})`,
    SELF_COLUMNS.map((c) => row[c]),
  );
}

async function appendToGroup(tx: SqlExecutor, stock: SelfCodeListModel, group: GroupKey): Promise<void> {
  if ((await selfRows(tx, stock)).length === 0) await writeSelf(tx, stock);
  if ((await groupRows(tx, group)).length === 0) await writeGroup(tx, group);
  const existing = await tx.query(
    'SELECT COUNT(*) AS n FROM SelfGroup WHERE stockCode = ? AND marketId = ? AND groupId = ?',
    [...stockParams(stock), group.groupId],
  );
  if (Number(existing[0]?.n ?? 0) > 0) return;
  const next = (await maxIndex(tx, group)) + 1;
  await tx.execute('INSERT INTO SelfGroup (sortIndex, stockCode, marketId, groupId) VALUES (?, ?, ?, ?)', [
    next,
    ...stockParams(stock),
    group.groupId,
  ]);
}

async function sortIndexOf(tx: SqlExecutor, stock: StockKey, group: GroupKey): Promise<number> {
  const rows = await tx.query(
    'SELECT sortIndex FROM SelfGroup WHERE groupId = ? AND marketId = ? AND stockCode = ?',
    [group.groupId, stock.marketId ?? null, stock.stockCode ?? null],
  );
  return intOrMinusOne(rows[0]?.sortIndex);
}

async function dropSelfWithoutGroup(tx: SqlExecutor, stock: StockKey): Promise<void> {
  const rows = await tx.query(
    'SELECT COUNT(*) AS n FROM SelfGroup WHERE stockCode = ? AND marketId = ?',
    stockParams(stock),
  );
  if (Number(rows[0]?.n ?? 0) === 0) {
    await tx.execute('DELETE FROM Self WHERE stockCode = ? AND marketId = ?', stockParams(stock));
  }
}

async function removeFromGroup(tx: SqlExecutor, stock: StockKey, group: GroupKey): Promise<void> {
  if ((await selfRows(tx, stock)).length === 0 || (await groupRows(tx, group)).length === 0) return;
  const index = await sortIndexOf(tx, stock, group);
  if (index === -1) return;
  await tx.execute('DELETE FROM SelfGroup WHERE stockCode = ? AND marketId = ? AND groupId = ?', [
    ...stockParams(stock),
    group.groupId,
  ]);
  await tx.execute('UPDATE SelfGroup SET sortIndex = sortIndex - 1 WHERE groupId = ? AND sortIndex > ?', [
    group.groupId,
    index,
  ]);
  await dropSelfWithoutGroup(tx, stock);
}

async function clearGroup(tx: SqlExecutor, group: GroupKey): Promise<void> {
  if ((await groupRows(tx, group)).length === 0) {
    await writeGroup(tx, group);
    return;
  }
  await tx.execute('DELETE FROM SelfGroup WHERE groupId = ?', [group.groupId]);
  // A Self row lives exactly as long as a membership refers to it, so the rows left without one
  // are the cleared group's members that no other group holds.
  await tx.execute(
    'DELETE FROM Self WHERE NOT EXISTS (SELECT 1 FROM SelfGroup ' +
      'WHERE SelfGroup.stockCode = Self.stockCode AND SelfGroup.marketId = Self.marketId)',
  );
}

/**
 * The statements of a group's replacement, which need no answer in between and so go as one batch:
 * the group emptied as `clearGroup` does (the stocks it alone held leave the store; a group not yet
 * stored is only written), then the stocks appended as appending them one by one would: the first of
 * two equal entries takes the place, and a stock another group still holds keeps its row but takes
 * the name the download brings, so a renamed security shows its new name.
 */
function replaceGroupSteps(group: GroupKey, stocks: readonly SelfCodeListModel[]): SqlStep[] {
  const seen = new Set<string>();
  const list = stocks.filter((s) => {
    const key = `${s.stockCode}\u0000${s.marketId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const steps: SqlStep[] = [
    { sql: 'DELETE FROM SelfGroup WHERE groupId = ?', paramLists: [[group.groupId]] },
    {
      // Before the group is written: a group new to the store leaves every other row as it was.
      sql:
        'DELETE FROM Self WHERE EXISTS (SELECT 1 FROM "Group" WHERE groupId = ?) AND NOT EXISTS (SELECT 1 FROM SelfGroup ' +
        'WHERE SelfGroup.stockCode = Self.stockCode AND SelfGroup.marketId = Self.marketId)',
      paramLists: [[group.groupId]],
    },
    {
      sql: 'INSERT OR IGNORE INTO "Group" (groupId, groupName) VALUES (?, ?)',
      paramLists: [[group.groupId, group.groupName ?? null]],
    },
  ];
  if (list.length === 0) return steps;
  steps.push(
    {
      insertInto: 'Self',
      columns: SELF_COLUMNS,
      rows: list.map((s) => s.toRow()),
      onConflict: { key: ['stockCode', 'marketId'], refresh: ['stockName'] },
    },
    {
      insertInto: 'SelfGroup',
      columns: ['sortIndex', 'stockCode', 'marketId', 'groupId'],
      rows: list.map((s, i) => [i, s.stockCode ?? null, s.marketId ?? null, group.groupId]),
    },
  );
  return steps;
}

async function moveInGroup(
  tx: SqlExecutor,
  from: number,
  to: number,
  stock: StockKey,
  group: GroupKey,
): Promise<void> {
  if (from === to) return;
  if (to < from) {
    await tx.execute(
      'UPDATE SelfGroup SET sortIndex = sortIndex + 1 WHERE groupId = ? AND sortIndex >= ? AND sortIndex < ?',
      [group.groupId, to, from],
    );
  } else {
    await tx.execute(
      'UPDATE SelfGroup SET sortIndex = sortIndex - 1 WHERE groupId = ? AND sortIndex > ? AND sortIndex <= ?',
      [group.groupId, from, to],
    );
  }
  await tx.execute(
    'UPDATE SelfGroup SET sortIndex = ? WHERE groupId = ? AND marketId = ? AND stockCode = ?',
    [to, group.groupId, stock.marketId ?? null, stock.stockCode ?? null],
  );
}
