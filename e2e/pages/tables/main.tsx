// A bare page around the generic table, the tab bar and the day picker with small fixtures, in the
// theme of "?theme=dark"; with "?bench=widget|plain|list" it shows 5,000 rows for the benchmark.
// Driven through `window.tablesPage`.
import { createRoot } from 'react-dom/client';
import { useMemo, useState, type ReactNode } from 'react';
import { HeaderItem, type CellLook, type HeaderSortState, type TableRow } from '../../../app/src/models/header_item';
import { HqListModel } from '../../../app/src/models/hq_list_model';
import { themeForMode } from '../../../app/src/theme/app_theme';
import { cssColor } from '../../../app/src/theme/my_colors';
import { themeCssVariables } from '../../../app/src/theme/theme_style';
import { getStockListMapWithKey } from '../../../app/src/models/column_vocabulary';
import { fixedBlack } from '../../../app/src/utils/value_colors';
import { ObservableRows } from '../../../app/src/common/observable_rows';
import { TableWidget } from '../../../app/src/views/table/table_widget';
import { CustomBarWidget } from '../../../app/src/views/custom_bar_widget';
import { CalendarBottomFilterView } from '../../../app/src/pages/home/widgets/calendar_bottom_filter_view';
import { yyyyMMdd } from '../../../app/src/pages/home/widgets/calendar_days';
import { buildListSortTitles } from '../../../app/src/pages/stock/hq_list/list_columns';
import {
  CustomTableContentNewWidget,
  CustomTableContentWidget,
} from '../../../app/src/views/custom_table/custom_table_content_widget';
import { CustomTableTitleWidget } from '../../../app/src/views/custom_table/custom_table_title_widget';
import { LinkedScrollGroup } from '../../../app/src/views/table/linked_scroll';
import { quoteRow } from './fixtures';
import type { TablesPage, TablesWindow } from './page_api';
import { runScenario } from './bench_runner';

/**
 * The address is read once, at load, and the constants below follow from it. Another theme or row
 * count therefore needs a new page load.
 */
const query = new URLSearchParams(location.search);
const mode = query.get('theme') === 'dark' ? 1 : 0;
const theme = themeForMode(mode);
const bench = query.get('bench');
/**
 * A "rows" value in the address wins over both defaults, so a benchmark can run with fewer rows
 * than 5,000.
 */
const rowCount = Number(query.get('rows') ?? (bench ? 5000 : 60));

/**
 * The object goes on the window before the rows exist, so its methods look up `rows` and
 * `page.push` when they are called, not now. The components below write their events straight into
 * its arrays and counters, which is why those are changed in place.
 */
const page: TablesPage = {
  sortEvents: [],
  loadCalls: 0,
  rowCount: () => rows.length,
  taps: [],
  picked: [],
  barTaps: [],
  nameBuilds: 0,
  // A placeholder that keeps the type complete; the real push needs the row stores and is assigned
  // once they are built.
  push: () => [],
  runBench: (scenario) => {
    // One selector serves all three benchmarks because BenchPlain gives its own scrolling div the
    // "table-widget" test id. The plain table and the real one are thus driven through the same
    // lookup.
    const scroller = document.querySelector<HTMLElement>('[data-testid="list-body"], [data-testid="table-widget"]');
    if (!scroller) throw new Error('no scroll container');
    // runScenario divides scrollTop by this height to find the first row to push: at 390 px, 39
    // gives row 10. It has to follow the row height on screen, such as the 39 px set on each row
    // of BenchPlain, or the pushes drift away from the visible rows.
    const extent = bench === 'list' ? 50 : 39;
    return runScenario(scroller, extent, (start, count) => page.push(start, count), scenario);
  },
};
(window as unknown as TablesWindow).tablesPage = page;

const models: HqListModel[] = Array.from({ length: rowCount }, (_v, i) => quoteRow(i));
/**
 * The same quotes are held in two forms: `rows` has JSON maps for TableWidget and the plain table,
 * `listRows` has the models for the list widgets. A push writes to one of them, chosen by the
 * benchmark, so the two differ after the first push.
 */
const rows = new ObservableRows<TableRow>(models.map((m) => m.toJson()));
const listRows = new ObservableRows<HqListModel>(models);
let tick = 0;
// Benchmarks time the table, not the making of rows: each row's moved quotes are made beforehand.
const TICKS = 3;
/**
 * Holds one full set of rows for each of the ticks 1 to 3, indexed first by set and then by row.
 * Outside a benchmark it stays empty and push builds its rows on the spot.
 */
const prepared = bench ? Array.from({ length: TICKS }, (_v, t) => models.map((_m, i) => quoteRow(i, t + 1))) : [];
// Replaces rows in place and never adds any. The tick rises first, so two pushes in a row never
// take the same prepared set: the first uses prepared[1], the second prepared[2], the third
// prepared[0].
page.push = (start, count) => {
  tick += 1;
  const pushed: HqListModel[] = [];
  // The range is cut at the initial row count: with 5,000 rows, start 4995 and count 20 give five
  // rows. A start at or past the count gives none, and rows that load-more appended later are out
  // of reach.
  for (let i = start; i < Math.min(start + count, rowCount); i += 1) pushed.push(bench ? prepared[tick % TICKS][i] : quoteRow(i, tick));
  // As a list controller places a reply: the whole window in one change.
  if (bench === 'list') listRows.setRange(start, pushed);
  else rows.setRange(start, pushed.map(jsonOf));
  // Runs after the store has changed, because BenchPlain reads the store again when it renders.
  // With another view mounted nothing has been assigned and the call is skipped.
  plainPush?.(start, count);
  return pushed.map((m) => m.code);
};
/**
 * Prepared models come round again every third push, so each is turned into a map once and the
 * same map object is handed out afterwards. That keeps toJson out of later pushes and lets
 * modelFor find its model again too. The entries are weak and go when their model does.
 */
const jsonCache = new WeakMap<HqListModel, TableRow>();
function jsonOf(model: HqListModel): TableRow {
  let json = jsonCache.get(model);
  if (!json) {
    json = model.toJson();
    jsonCache.set(model, json);
  }
  return json;
}
let plainPush: ((start: number, count: number) => void) | undefined;

/** Each row map read back into a quote row once, however many of its cells show it. */
const modelOf = new WeakMap<TableRow, HqListModel>();
/**
 * The cache is keyed by the map object, not by its contents. A pushed row must therefore arrive as
 * a different map; changing a map in place would leave its cells reading the old model.
 */
function modelFor(row: TableRow): HqListModel {
  let model = modelOf.get(row);
  if (!model) {
    model = HqListModel.fromJson(row);
    modelOf.set(row, model);
  }
  return model;
}

/** A quote value in its colour, read through the column vocabulary from the row map. */
function quoteLook(title: string) {
  // The title is bound here and the row comes later, so one column definition serves all its rows.
  // The title is also the lookup key into the column vocabulary, so it has to be spelled as the
  // vocabulary has it.
  return (row: TableRow): CellLook => {
    const cell = getStockListMapWithKey(title, modelFor(row), theme.myColors);
    // The vocabulary's fixed black is swapped for the theme's text colour, which keeps neutral
    // values readable on the dark background; other colours pass through unchanged.
    return { text: cell.value, color: cell.color === fixedBlack ? 'var(--text-color)' : cssColor(cell.color) };
  };
}

/**
 * Called through useMemo with no dependencies, so a table keeps the same header objects from one
 * render to the next. Columns without a cellLook, such as code and curvol, leave the text to the
 * table.
 */
function columns(): HeaderItem<ReactNode>[] {
  const sortChange = (column: HeaderItem<ReactNode>, state: HeaderSortState) => page.sortEvents.push(`${column.attr}:${state.name}`);
  const name = (_a: string, text: string) => {
    // Counts how often a name cell is really built, which shows whether a push of prices alone
    // rebuilds the names.
    page.nameBuilds += 1;
    return <span style={{ fontSize: 15 }}>{text}</span>;
  };
  return [
    new HeaderItem<ReactNode>('stockname', name, '名称', 92, {
      fixed: true,
      cellAlign: 'centerLeft',
      // quoteRow derives the name from the row number alone, so a pushed row has the same key as
      // the row it replaces, while its prices differ.
      cellKey: (row) => String(row.stockname),
    }),
    new HeaderItem<ReactNode>('code', undefined, '代码', 64, { fixed: true }),
    new HeaderItem<ReactNode>('now', undefined, '最新', 80, { sortChange, cellLook: quoteLook('最新') }),
    new HeaderItem<ReactNode>('zf', undefined, '涨幅', 80, { sortChange, cellLook: quoteLook('涨幅') }),
    new HeaderItem<ReactNode>('zd', undefined, '涨跌', 72, { sortChange, cellLook: quoteLook('涨跌') }),
    new HeaderItem<ReactNode>('hsl', undefined, '换手', 72, { sortChange, cellLook: quoteLook('换手') }),
    new HeaderItem<ReactNode>('volume', undefined, '总量', 80, { cellLook: quoteLook('总量') }),
    new HeaderItem<ReactNode>('curvol', undefined, '现量', 64),
    new HeaderItem<ReactNode>('open', undefined, '开盘', 72, { cellLook: quoteLook('开盘') }),
    new HeaderItem<ReactNode>('high', undefined, '最高', 72, { cellLook: quoteLook('最高') }),
    new HeaderItem<ReactNode>('amount', undefined, '金额', 80, { cellLook: quoteLook('金额') }),
    new HeaderItem<ReactNode>('fjz.fjzd', undefined, '风警值', 72, { cellAlign: 'centerRight' }),
  ];
}

function CheckPage() {
  const headers = useMemo(columns, []);
  const [sheet, setSheet] = useState(false);
  const [day, setDay] = useState(() => new Date());
  // The counter rises before the wait, so a call counts even if it fails. Calls 3, 6 and so on
  // reject after 900 ms and append nothing; the next call then loads the same 30 rows that the
  // failed one would have.
  const loadMore = async () => {
    page.loadCalls += 1;
    await new Promise((r) => setTimeout(r, 900));
    if (page.loadCalls % 3 === 0) throw new Error('加载失败（测试）');
    // Read after the wait, so the new rows continue from the length at that moment: 60 rows are
    // followed by numbers 60 to 89.
    const from = rows.length;
    rows.append(Array.from({ length: 30 }, (_v, i) => quoteRow(from + i).toJson()));
    return true;
  };
  const rightCell = (i: number) => (
    <button type="button" className="add" aria-label={`加自选${i}`}>
      ＋
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TableWidget
        tableConfig={{ height: 560, headerHeight: 36, rowHeight: 48, rightFixedWidth: 48, rightFixedCellBuilder: rightCell }}
        layoutConfig={{
          headers,
          rows,
          onRowTap: (row, i) => page.taps.push(`${i}:${String(row.code)}`),
          onLoadMore: loadMore,
        }}
        scrollable
      />
      <div style={{ marginTop: 12 }}>
        <CustomBarWidget
          titles={['全部', '沪A', '深A', '创业板', '科创板', '北交所']}
          width={390}
          height={36}
          selectIndex={0}
          onSelect={(title, i) => page.barTaps.push(`${title}:${i}`)}
        />
        <CustomBarWidget titles={['日', '周', '月']} width={390} height={36} selectIndex={1} onSelect={() => {}} />
      </div>
      <button type="button" className="open-calendar" onClick={() => setSheet(true)}>
        选择日期 {yyyyMMdd(day)}
      </button>
      {sheet ? (
        <div className="sheet-mask" onClick={() => setSheet(false)}>
          <div className="sheet" onClick={(e) => e.stopPropagation()} role="dialog">
            <CalendarBottomFilterView
              currentSelectedDay={day}
              onSelect={(d) => {
                page.picked.push(yyyyMMdd(d));
                setDay(d);
                setSheet(false);
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Leaves out the right-hand column, taps and load-more, so the measured work is the table's own
 * scrolling and row updates.
 */
function BenchWidget() {
  const headers = useMemo(columns, []);
  return (
    <TableWidget
      tableConfig={{ height: 816, headerHeight: 36, rowHeight: 38, rightFixedWidth: 0 }}
      layoutConfig={{ headers, rows }}
      scrollable
    />
  );
}

function BenchList() {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the titles keep their identity.
  const [titles] = useState(buildListSortTitles);
  // Title row and content must get the same group object, and state keeps that one object across
  // renders.
  const [group] = useState(() => new LinkedScrollGroup());
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomTableTitleWidget titles={titles} scrollController={group} itemWidth={100} onSort={() => {}} />
      <CustomTableContentWidget titles={titles} scrollController={group} rows={listRows} onTap={() => {}} />
    </div>
  );
}

/** The stock-pick body: 135-px columns and each row's stars beside its name; placeholders at the end. */
function NewBody() {
  const [titles] = useState(() => buildListSortTitles().slice(0, 6));
  const [group] = useState(() => new LinkedScrollGroup());
  // Object.assign writes the stars onto the shared models rather than onto copies, so `listRows`
  // sees them too. The stars run from 1 to 5 and start over: row 4 has 5, row 5 has 1. The two
  // models with an empty code are the placeholders.
  const [picks] = useState(
    () =>
      new ObservableRows<HqListModel>([
        ...models.slice(0, 12).map((m, i) => Object.assign(m, { starsNum: (i % 5) + 1 })),
        new HqListModel('', 0, ''),
        new HqListModel('', 0, ''),
      ]),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomTableTitleWidget titles={titles} scrollController={group} itemWidth={135} onSort={() => {}} />
      <CustomTableContentNewWidget titles={titles} scrollController={group} rows={picks} onTap={() => {}} />
    </div>
  );
}

/** The baseline: every row of a plain table, re-rendered as a whole on a push. */
function BenchPlain() {
  const headers = useMemo(columns, []);
  // The number itself is never read; raising it is just the way to make React render again.
  const [, setVersion] = useState(0);
  // Assigned during render, so push can reach this component only once it has rendered. Each push
  // then renders the whole table, whatever range it changed.
  plainPush = () => setVersion((v) => v + 1);
  const all = rows.toArray();
  return (
    <div style={{ height: '100%', overflow: 'auto' }} data-testid="table-widget">
      <table style={{ borderCollapse: 'collapse', fontSize: 14 }}>
        <thead>
          <tr>
            {headers.map((h) => (
              <th key={h.attr} style={{ width: h.width }}>
                {h.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {all.map((row, i) => (
            <tr key={i} style={{ height: 39 }}>
              {headers.map((h) => (
                <td key={h.attr}>{String(row[h.attr] ?? 'null')}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
const vars = themeCssVariables(theme);
// Set on the root element so that everything rendered inside it, the calendar sheet included,
// inherits the theme variables that the styles below refer to.
for (const [key, value] of Object.entries(vars)) root.style.setProperty(key, value);
root.style.background = 'var(--my-primaryBgColor)';
root.style.color = 'var(--text-color)';
root.style.fontFamily = 'var(--font-family)';
const style = document.createElement('style');
style.textContent = `
  .open-calendar { margin: 12px auto; padding: 8px 16px; border: 0.5px solid var(--my-borderColor); border-radius: 4px; background: var(--my-hqListHeaderBgColor); color: var(--text-color); font: inherit; }
  .sheet-mask { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.4); display: flex; align-items: flex-end; }
  .sheet { width: 100%; height: 400px; border-radius: 10px 10px 0 0; overflow: hidden; }
  .add { width: 28px; height: 28px; border: 0.5px solid var(--my-riseColor); border-radius: 50%; background: transparent; color: var(--my-riseColor); }
`;
document.head.appendChild(style);
/**
 * "view=newBody" wins over any "bench" value. An unknown "bench" value falls through to CheckPage,
 * but still gets the 5,000-row default and the prepared rows.
 */
const view = query.get('view') === 'newBody' ? <NewBody /> : bench === 'widget' ? <BenchWidget /> : bench === 'plain' ? <BenchPlain /> : bench === 'list' ? <BenchList /> : <CheckPage />;
createRoot(root).render(view);
