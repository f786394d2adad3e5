// Full recomputation of each standard indicator over 5,496 bars, written into the bars as the chart
// does, beside the same (or nearest) indicator of technicalindicators, trading-signals, TA-Lib
// through its Node binding (when the `talib` package is installed) and TA-Lib's C functions called
// directly from C (bench/native/talib.c, built here from the C sources the `talib` package ships).
// Ratios are peer time ÷ our time: above 1 we are faster; against TA-Lib's C the goal is 0.5.
// Ours is timed twice: alone (the member reads the bar prices from the bar objects and finds the
// slot columns itself) and in a run (as the second and third member of one computation run find
// them, already read by the first; TA-Lib's C is likewise handed ready arrays).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ti from 'technicalindicators';
import * as ts from 'trading-signals';
import type { KlineData } from 'kline_chart/models/kline_data';
import { randomBars } from 'kline_chart/controller/bar_fixtures';
import { CalcContext } from 'kline_chart/controller/indicator_context';
import * as osc from 'kline_chart/controller/oscillators';
import * as std from 'kline_chart/controller/standard_indicators';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from 'kline_chart/controller/indicator_table';
import {
  IndicatorTail,
  IndicatorUtils,
  type MetricsInput,
  type TailChange,
} from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import { OWN_STOCK, ownBars } from 'kline_chart/controller/own_bar_fixtures';
import { sized } from './bench_size';

/**
 * Times a table of indicator cases, with one printed row for each, and then measures selections of
 * three indicators as a chart would compute them. The two TA-Lib loaders return either something
 * usable or a string with the reason for its absence; `run` prints that string and the affected
 * columns show a dash. Our calculators work on the shared bar objects, while the peers read arrays
 * copied from them beforehand. The table is in microseconds, the selection figures are in
 * milliseconds.
 */
const BAR_COUNT = sized(5496, 300);
const MIN_MS = sized(150, 1);
/**
 * Compared with C time divided by ours: 10 µs in C against 20 µs here is 0.5 and just meets it.
 */
const C_GOAL = 0.5;
const SELECTION_GOAL_MS = 4;
const SELECTION_TAIL_GOAL_MS = 0.5;
const TAIL_SAMPLES = sized(101, 3);
const here = dirname(fileURLToPath(import.meta.url));

interface TalibResult {
  result: Record<string, number[]>;
}
interface Talib {
  execute(args: Record<string, unknown>): TalibResult;
}

/** TA-Lib's C through the `talib` package: from node_modules, or from the folder in TALIB_MODULE. */
function loadTalib(): Talib | string {
  // An ES module has no `require` of its own, and loading through it keeps the optional package
  // out of the static imports.
  const require = createRequire(import.meta.url);
  for (const id of [process.env.TALIB_MODULE, 'talib']) {
    // TALIB_MODULE comes first when it is set; unset or empty, it is passed over.
    if (!id) continue;
    try {
      return require(id) as Talib;
    } catch {
      // try the next place
    }
  }
  return 'TA-Lib not measured: the talib package is not installed (npm install --no-save talib, or set TALIB_MODULE)';
}

/** The folder of TA-Lib's C sources: the installed package's, or the one named by TALIB_SOURCES. */
function talibSources(): string | undefined {
  const candidates = [process.env.TALIB_SOURCES, join(here, '..', 'node_modules', 'talib', 'src', 'lib')];
  // A folder counts only if it holds the main header. TALIB_SOURCES is tried first, so it wins
  // over an installed package.
  return candidates.find((dir) => dir !== undefined && existsSync(join(dir, 'include', 'ta_libc.h')));
}

/**
 * True when `a` exists and is at least as recent as `b`. A missing `a` gives false before any time
 * is read, which makes a first build count as stale.
 */
const newer = (a: string, b: string) => existsSync(a) && statSync(a).mtimeMs >= statSync(b).mtimeMs;

/** Builds the C harness against TA-Lib's sources (objects kept in bench/native/build) and runs it. */
function talibCFigures(bars: readonly KlineData[]): Map<string, number> | string {
  const sources = talibSources();
  if (sources === undefined)
    return 'TA-Lib C not measured: no C sources (npm pack talib, unpack it and set TALIB_SOURCES=<dir>/package/src/lib)';
  const build = join(here, 'native', 'build', 'talib');
  const harness = join(here, 'native', 'talib.c');
  const binary = join(build, 'talib');
  const include = ['include', 'src/ta_common', 'src/ta_func'].map((dir) => `-I${join(sources, dir)}`);
  try {
    mkdirSync(build, { recursive: true });
    // A binary at least as recent as the harness skips compiling and linking altogether. Otherwise
    // the objects are checked one by one below.
    if (!newer(binary, harness)) {
      const units = [
        ...readdirSync(join(sources, 'src', 'ta_func'))
          .filter((f) => f.endsWith('.c'))
          .map((f) => join(sources, 'src', 'ta_func', f)),
        ...['ta_global.c', 'ta_retcode.c', 'ta_version.c'].map((f) => join(sources, 'src', 'ta_common', f)),
      ];
      // Objects lie flat in the build folder under the base name of their source, so
      // `src/ta_func/ta_SMA.c` becomes `ta_SMA.o`. Entry k of `objects` belongs to entry k of
      // `units`.
      const objects = units.map((unit) =>
        join(build, unit.slice(unit.lastIndexOf('/') + 1).replace(/\.c$/, '.o')),
      );
      units.forEach((unit, k) => {
        if (!newer(objects[k], unit))
          execFileSync('cc', ['-O2', '-w', ...include, '-c', '-o', objects[k], unit]);
      });
      // The maths library stands last because linkers resolve symbols from left to right, and the
      // objects need it.
      execFileSync('cc', ['-O2', '-w', ...include, '-o', binary, harness, ...objects, '-lm']);
    }
  } catch (error) {
    // A failed build, for example without a C compiler, becomes a printed reason and the other
    // columns are still measured. Running the finished binary lies outside this try, so a failure
    // there is thrown.
    return `TA-Lib C not measured: the harness did not build (${String(error)})`;
  }
  const n = bars.length;
  // The count in an 8-byte header, then the highs, lows and closes.
  const input = new ArrayBuffer(8 + 24 * n);
  // The count fills the first four bytes and the next four stay zero. The 8-byte header also keeps
  // the doubles at an offset divisible by 8, which Float64Array requires.
  new Int32Array(input, 0, 2)[0] = n;
  const doubles = new Float64Array(input, 8, 3 * n);
  // Stored by column, not by bar: with 5,496 bars, bar 10 goes to slots 10, 5506 and 11002.
  bars.forEach((bar, i) => {
    doubles[i] = bar.high;
    doubles[n + i] = bar.low;
    doubles[2 * n + i] = bar.close;
  });
  const file = join(build, 'bars.bin');
  writeFileSync(file, new Uint8Array(input));
  const figures = new Map<string, number>();
  // The harness prints one name and one time in microseconds per line. `trim` drops the final
  // newline, which would otherwise add an entry with an empty name.
  for (const line of execFileSync(binary, [file, String(MIN_MS)], { encoding: 'utf8' })
    .trim()
    .split('\n')) {
    const [name, us] = line.split(' ');
    figures.set(name, Number(us));
  }
  return figures;
}

/**
 * Time of one call in microseconds: the fastest of many 5-call batches after a warm-up, which keeps
 * the figure steady on a machine that other work shares.
 */
function time(fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  // Both conditions must be met: a fast function fills the minimum time, and a slow one still gets
  // 15 batches.
  while (performance.now() - start < MIN_MS || samples.length < 15) {
    const t0 = performance.now();
    for (let i = 0; i < 5; i++) fn();
    // Five calls that take 2 ms together are stored as 400 µs per call.
    samples.push(((performance.now() - t0) / 5) * 1000);
  }
  return Math.min(...samples);
}

/**
 * A peer left undefined is not timed and shows as a dash.
 */
type Peer = (() => unknown) | undefined;
interface Case {
  name: string;
  /**
   * Without `ctx` this is the "alone" figure; with it, the "in a run" figure.
   */
  ours: (bars: KlineData[], ctx?: CalcContext) => void;
  ti?: Peer;
  ts?: Peer;
  talib?: Peer;
  /** The case's name in the C harness's output. */
  c?: string;
  note?: string;
}

/**
 * Builds the cases over one set of bars. The input arrays are made here once, so the peers' times
 * do not include reading the bar objects, whereas our "alone" time does.
 */
function cases(bars: KlineData[], talib: Talib | undefined): Case[] {
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  const close = bars.map((b) => b.close);
  const candles = bars.map((b) => ({ high: b.high, low: b.low, close: b.close }));
  const end = close.length - 1;
  // Returns a function and touches `talib` only when that is called, so a case can be built
  // without the package. The `!` holds because `withTalib` drops the function when the package is
  // absent. `endIdx` is the index of the last bar, not the count.
  const lib = (name: string, args: Record<string, unknown>) => () =>
    talib!.execute({ name, startIdx: 0, endIdx: end, ...args });
  const withTalib = (fn: () => unknown): Peer => (talib ? fn : undefined);
  // These indicators take one value at a time and keep state, so each timed call makes a new one
  // and feeds it the whole series. Reusing one would continue from the end of the previous pass.
  // `false` adds a value instead of replacing the latest.
  const stream =
    <T>(make: () => { update(v: T, replace: boolean): unknown }, inputs: T[]) =>
    () => {
      const indicator = make();
      for (const v of inputs) indicator.update(v, false);
    };
  // Covers all listed periods in one timed call, because our calculators produce all their lines
  // in one call too.
  const periods = (list: number[], fn: (p: number) => () => unknown) => () => list.forEach((p) => fn(p)());

  return [
    {
      name: 'MA 5/10/30',
      c: 'MA',
      ours: std.calculateMaIndicators,
      ti: periods([5, 10, 30], (period) => () => ti.SMA.calculate({ period, values: close })),
      ts: periods([5, 10, 30], (p) => stream(() => new ts.SMA(p), close)),
      talib: withTalib(periods([5, 10, 30], (p) => lib('SMA', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'BOLL',
      c: 'BOLL',
      ours: std.calculateBOLL,
      ti: () => ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: close }),
      ts: stream(() => new ts.BollingerBands(20, 2), close),
      talib: withTalib(
        lib('BBANDS', {
          inReal: close,
          optInTimePeriod: 20,
          optInNbDevUp: 2,
          optInNbDevDn: 2,
          optInMAType: 0,
        }),
      ),
    },
    {
      name: 'EXPMA 12/50',
      c: 'EXPMA',
      ours: std.ExpmaUtils.calculateExpMa,
      ti: periods([12, 50], (period) => () => ti.EMA.calculate({ period, values: close })),
      ts: periods([12, 50], (p) => stream(() => new ts.EMA(p), close)),
      talib: withTalib(periods([12, 50], (p) => lib('EMA', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'SAR',
      c: 'SAR',
      ours: std.calcsar,
      ti: () => ti.PSAR.calculate({ high, low, step: 0.02, max: 0.2 }),
      ts: stream(() => new ts.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }), candles),
      talib: withTalib(lib('SAR', { high, low, optInAcceleration: 0.02, optInMaximum: 0.2 })),
      note: 'peers compute the parabolic SAR; ours is the 4-bar lowest low',
    },
    { name: 'volume colours', ours: std.calculateVolIndicators, note: 'no peer' },
    {
      name: 'MACD',
      c: 'MACD',
      ours: osc.calculateMacd,
      // The two false flags select exponential averages for the oscillator and its signal line, in
      // line with the EMA objects given to the next peer.
      ti: () =>
        ti.MACD.calculate({
          values: close,
          fastPeriod: 12,
          slowPeriod: 26,
          signalPeriod: 9,
          SimpleMAOscillator: false,
          SimpleMASignal: false,
        }),
      ts: stream(() => new ts.MACD(new ts.EMA(12), new ts.EMA(26), new ts.EMA(9)), close),
      talib: withTalib(
        lib('MACD', { inReal: close, optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: 9 }),
      ),
    },
    {
      name: 'KDJ',
      c: 'KDJ',
      ours: osc.calculateKDJ,
      ti: () => ti.Stochastic.calculate({ high, low, close, period: 9, signalPeriod: 3 }),
      ts: stream(() => new ts.StochasticOscillator({ kPeriod: 9, kSlowingPeriod: 3, dPeriod: 3 }), candles),
      talib: withTalib(
        lib('STOCH', {
          high,
          low,
          close,
          optInFastK_Period: 9,
          optInSlowK_Period: 3,
          optInSlowK_MAType: 0,
          optInSlowD_Period: 3,
          optInSlowD_MAType: 0,
        }),
      ),
    },
    {
      name: 'RSI 6/12',
      c: 'RSI',
      ours: osc.calculateRSI,
      ti: periods([6, 12], (period) => () => ti.RSI.calculate({ period, values: close })),
      ts: periods([6, 12], (p) => stream(() => new ts.RSI(p), close)),
      talib: withTalib(periods([6, 12], (p) => lib('RSI', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'BIAS 6/12/24',
      c: 'BIAS',
      ours: osc.calculateBIAS,
      ti: periods([6, 12, 24], (period) => () => ti.SMA.calculate({ period, values: close })),
      ts: periods([6, 12, 24], (p) => stream(() => new ts.SMA(p), close)),
      talib: withTalib(periods([6, 12, 24], (p) => lib('SMA', { inReal: close, optInTimePeriod: p }))),
      note: 'peers: the three moving averages BIAS is built on',
    },
    {
      name: 'DMI 7/6',
      c: 'DMI',
      ours: osc.calculateDMI,
      ti: () => ti.ADX.calculate({ high, low, close, period: 7 }),
      ts: stream(() => new ts.ADX(7), candles),
      talib: withTalib(() => {
        // TA-Lib has a separate function for each line, so one timed call runs four of them. The
        // final `()` matters: `lib` merely prepares the call.
        for (const name of ['PLUS_DI', 'MINUS_DI', 'ADX', 'ADXR'])
          lib(name, { high, low, close, optInTimePeriod: 7 })();
      }),
    },
    {
      name: 'WR 10/6',
      c: 'WR',
      ours: osc.calculateWR,
      ti: periods([10, 6], (period) => () => ti.WilliamsR.calculate({ high, low, close, period })),
      ts: periods([10, 6], (p) => stream(() => new ts.WilliamsR(p), candles)),
      talib: withTalib(periods([10, 6], (p) => lib('WILLR', { high, low, close, optInTimePeriod: p }))),
    },
    {
      name: 'CCI 14',
      c: 'CCI',
      ours: osc.calculateCCI,
      ti: () => ti.CCI.calculate({ high, low, close, period: 14 }),
      ts: stream(() => new ts.CCI(14), candles),
      talib: withTalib(lib('CCI', { high, low, close, optInTimePeriod: 14 })),
    },
  ];
}

/**
 * The peer is timed at this point, while the row is being put together. A peer at 300 µs against
 * our 100 µs reads 3.00x.
 */
const ratio = (peer: Peer, ours: number) => (peer ? `${(time(peer) / ours).toFixed(2)}x` : '-');

export async function run(): Promise<void> {
  const bars = randomBars(BAR_COUNT, 2024);
  const talib = loadTalib();
  const talibC = talibCFigures(bars);
  console.log(
    `${BAR_COUNT} bars, full recomputation into the bars; ratios are peer time ÷ ours (above 1: we are faster)`,
  );
  if (typeof talib === 'string') console.log(talib);
  else
    console.log(
      'TA-Lib (binding) is timed through its Node binding, which copies the inputs and results of every call',
    );
  if (typeof talibC === 'string') console.log(talibC);
  else console.log(`TA-Lib C is timed in C on the same bars; the goal is a ratio of at least ${C_GOAL}`);
  console.log(
    [
      'indicator'.padEnd(16),
      'ours µs',
      'in a run µs',
      'technicalind.',
      'trading-sig.',
      'talib (binding)',
      'TA-Lib C µs',
      'C ÷ ours',
      'C ÷ in a run',
      'note',
    ].join('\t'),
  );
  // A failed load arrives here as a string and is passed on as undefined, which empties the
  // binding column.
  for (const c of cases(bars, typeof talib === 'string' ? undefined : talib)) {
    const ours = time(() => c.ours(bars));
    // One context serves all calls of a case and is created outside the clock. The warm-up in
    // `time` does the first reading of prices, so the timed calls find them ready. The next case
    // gets a new context.
    const run = CalcContext.forRun(null);
    const inRun = time(() => c.ours(bars, run));
    // Undefined when the harness did not run, when the case has no C name, or when the output
    // lacks that name; the three C columns then show a dash.
    const inC = typeof talibC === 'string' || c.c === undefined ? undefined : talibC.get(c.c);
    // 30 µs in C against our 75 µs prints 0.40x (below goal). Exactly 0.5 passes.
    const cRatio = (us: number) =>
      inC === undefined ? '-' : `${(inC / us).toFixed(2)}x${inC / us >= C_GOAL ? '' : ' (below goal)'}`;
    const cells = [
      c.name.padEnd(16),
      ours.toFixed(1),
      inRun.toFixed(1),
      ratio(c.ti, ours),
      ratio(c.ts, ours),
      ratio(c.talib, ours),
      inC === undefined ? '-' : inC.toFixed(1),
      cRatio(ours),
      cRatio(inRun),
      c.note ?? '',
    ];
    console.log(cells.join('\t'));
  }
  selectionFigures();
}

/**
 * Sorts a copy and takes the middle: index 10 of 21 samples. An even count gives the upper of the
 * two middle values.
 */
const medianOf = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

/** Median ms of `fn` over `count` calls after a warm-up. */
function medianMs(fn: () => void, count = sized(21, 2)): number {
  // One untimed call, so that the first sample does not carry first-use costs.
  fn();
  return medianOf(
    Array.from({ length: count }, () => {
      const t0 = performance.now();
      fn();
      return performance.now() - t0;
    }),
  );
}

const selection = (main: Indicators, mid: Indicators, sub: Indicators): MetricsInput => ({
  mainIndicator: main,
  midIndicator: mid,
  subIndicator: sub,
  isFullScreen: false,
  stock: OWN_STOCK,
});

/** The heaviest main member and the two heaviest lower members by `cost`. */
function heaviest(cost: (member: Indicators) => number): [Indicators, Indicators, Indicators] {
  // Measures each member once and ranks them slowest first.
  const ranked = Indicators.values
    .map((member) => ({ member, ms: cost(member) }))
    .sort((a, b) => b.ms - a.ms);
  const main = ranked.find((r) => r.member.isMainPane)!.member;
  // Filtering keeps the ranking, so the first two members outside the main pane are the slowest
  // ones. This relies on there being at least one main member and two lower ones.
  const [mid, sub] = ranked.filter((r) => !r.member.isMainPane).map((r) => r.member);
  return [main, mid, sub];
}

/** Median ms of bringing one selection up to date after a pushed bar and after an appended bar. */
function tailMs(input: MetricsInput): Record<TailChange, number> {
  // One generated series supplies both the history and the bars appended later, so the appended
  // bars continue the same data. With 5,496 bars and 101 samples it holds 5,598.
  const pool = ownBars(BAR_COUNT + TAIL_SAMPLES + 1, 11);
  // The slice is a separate array, so appending to `bars` leaves `pool` and its indexes alone. The
  // bar objects themselves are shared.
  const bars = pool.slice(0, BAR_COUNT);
  const tail = new IndicatorTail();
  // The full calculation comes first and receives the same `tail` that the updates below go on
  // using; an update needs earlier results to build on. The single untimed update that follows
  // keeps a cold call out of the samples.
  IndicatorUtils.calculateMetrics(bars, input, { tail });
  IndicatorUtils.updateTail(bars, input, 'lastChanged', tail);
  const pushed: number[] = [];
  const appended: number[] = [];
  for (let k = 0; k < TAIL_SAMPLES; k++) {
    const last = bars[bars.length - 1];
    // The close moves up and down in turn, so each update has a real change to work through. Every
    // pass ends by appending a bar, so the next pass alters that new bar.
    last.close += k % 2 === 0 ? 700 : -500;
    // Keeps the high from falling below the close after a rise.
    last.high = Math.max(last.high, last.close);
    let t0 = performance.now();
    IndicatorUtils.updateTail(bars, input, 'lastChanged', tail);
    pushed.push(performance.now() - t0);
    // Appended before the clock restarts, so the sample holds the update alone.
    bars.push(pool[BAR_COUNT + k]);
    t0 = performance.now();
    IndicatorUtils.updateTail(bars, input, 'appended', tail);
    appended.push(performance.now() - t0);
  }
  return { lastChanged: medianOf(pushed), appended: medianOf(appended) };
}

/**
 * What a user can pick: one main, one middle and one sub indicator. The heaviest such selection
 * computed in full, and the selection slowest to bring up to date after one pushed or appended bar.
 */
function selectionFigures(): void {
  const bars = ownBars(BAR_COUNT, 7);
  // Main-pane and lower-pane calculators live in separate maps. The `!` relies on each member
  // having an entry in the map of its pane.
  const calcOf = (m: Indicators) => (m.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(m)!;
  // Each call gets a new context, so this ranking includes the cost of reading the prices, unlike
  // the "in a run" column of the table.
  const alone = new Map(
    Indicators.values.map((m) => [m, medianMs(() => calcOf(m)(bars, CalcContext.forRun(OWN_STOCK)))]),
  );
  // Members are ranked by their cost alone, then the chosen three are timed together. The printed
  // figure is therefore measured, not a sum.
  const full = heaviest((m) => alone.get(m)!);
  const input = selection(...full);
  const fullMs = medianMs(() => IndicatorUtils.calculateMetrics(bars, input));
  // The goal itself does not count as met: the time must be strictly below it.
  const verdict = (ms: number, goal: number) =>
    `${ms.toFixed(3)} ms (${ms < goal ? 'meets' : 'misses'} the ${goal} ms goal)`;
  console.log(
    `heaviest selection in full (${full.map((m) => m.title).join(', ')}): ${verdict(fullMs, SELECTION_GOAL_MS)}`,
  );
  const tails = new Map(
    Indicators.values.map((m) => {
      // The same member fills all three slots, so its figure does not depend on a partner. This is
      // used for ranking, not printed.
      const figures = tailMs(selection(m, m, m));
      // A member counts by its slower case: 0.2 ms for a pushed bar and 0.3 ms for an appended one
      // rank it at 0.3.
      return [m, Math.max(figures.lastChanged, figures.appended)];
    }),
  );
  const slow = heaviest((m) => tails.get(m)!);
  // Measured again with three different members, since the ranking figures came from one member in
  // every slot.
  const figures = tailMs(selection(...slow));
  console.log(
    `slowest selection after one bar (${slow.map((m) => m.title).join(', ')}): pushed ${verdict(figures.lastChanged, SELECTION_TAIL_GOAL_MS)}, appended ${verdict(figures.appended, SELECTION_TAIL_GOAL_MS)}`,
  );
}
