// Full recomputation of each standard indicator over 5,496 bars, written into the bars as the chart
// does, beside the same (or nearest) indicator of technicalindicators, trading-signals and TA-Lib's C
// (the `talib` package, when it is installed) on the same input. Ratios are peer time ÷ our time:
// above 1 we are faster; for TA-Lib the goal is a ratio of at least 1/3.
import { createRequire } from 'node:module';
import * as ti from 'technicalindicators';
import * as ts from 'trading-signals';
import type { KlineData } from '../app/src/models/kline_data';
import { randomBars } from '../app/src/pages/stock/detail/kline/controller/bar_fixtures';
import * as osc from '../app/src/pages/stock/detail/kline/controller/oscillators';
import * as std from '../app/src/pages/stock/detail/kline/controller/standard_indicators';

const BAR_COUNT = 5496;
const MIN_MS = 150;

interface TalibResult {
  result: Record<string, number[]>;
}
interface Talib {
  execute(args: Record<string, unknown>): TalibResult;
}

/** TA-Lib's C through the `talib` package: from node_modules, or from the folder in TALIB_MODULE. */
function loadTalib(): Talib | string {
  const require = createRequire(import.meta.url);
  for (const id of [process.env.TALIB_MODULE, 'talib']) {
    if (!id) continue;
    try {
      return require(id) as Talib;
    } catch {
      // try the next place
    }
  }
  return 'TA-Lib not measured: the talib package is not installed (npm install --no-save talib, or set TALIB_MODULE)';
}

/**
 * Time of one call in microseconds: the fastest of many 5-call batches after a warm-up, which keeps
 * the figure steady on a machine that other work shares.
 */
function time(fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < MIN_MS || samples.length < 15) {
    const t0 = performance.now();
    for (let i = 0; i < 5; i++) fn();
    samples.push(((performance.now() - t0) / 5) * 1000);
  }
  return Math.min(...samples);
}

type Peer = (() => unknown) | undefined;
interface Case {
  name: string;
  ours: (bars: KlineData[]) => void;
  ti?: Peer;
  ts?: Peer;
  talib?: Peer;
  note?: string;
}

function cases(bars: KlineData[], talib: Talib | undefined): Case[] {
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  const close = bars.map((b) => b.close);
  const candles = bars.map((b) => ({ high: b.high, low: b.low, close: b.close }));
  const end = close.length - 1;
  const lib = (name: string, args: Record<string, unknown>) => () =>
    talib!.execute({ name, startIdx: 0, endIdx: end, ...args });
  const withTalib = (fn: () => unknown): Peer => (talib ? fn : undefined);
  const stream =
    <T>(make: () => { update(v: T, replace: boolean): unknown }, inputs: T[]) =>
    () => {
      const indicator = make();
      for (const v of inputs) indicator.update(v, false);
    };
  const periods = (list: number[], fn: (p: number) => () => unknown) => () => list.forEach((p) => fn(p)());

  return [
    {
      name: 'MA 5/10/30',
      ours: std.calculateMaIndicators,
      ti: periods([5, 10, 30], (period) => () => ti.SMA.calculate({ period, values: close })),
      ts: periods([5, 10, 30], (p) => stream(() => new ts.SMA(p), close)),
      talib: withTalib(periods([5, 10, 30], (p) => lib('SMA', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'BOLL',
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
      ours: std.ExpmaUtils.calculateExpMa,
      ti: periods([12, 50], (period) => () => ti.EMA.calculate({ period, values: close })),
      ts: periods([12, 50], (p) => stream(() => new ts.EMA(p), close)),
      talib: withTalib(periods([12, 50], (p) => lib('EMA', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'SAR',
      ours: std.calcsar,
      ti: () => ti.PSAR.calculate({ high, low, step: 0.02, max: 0.2 }),
      ts: stream(() => new ts.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }), candles),
      talib: withTalib(lib('SAR', { high, low, optInAcceleration: 0.02, optInMaximum: 0.2 })),
      note: 'peers compute the parabolic SAR; ours is the 4-bar lowest low',
    },
    { name: 'volume colours', ours: std.calculateVolIndicators, note: 'no peer' },
    {
      name: 'MACD',
      ours: osc.calculateMacd,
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
      ours: osc.calculateRSI,
      ti: periods([6, 12], (period) => () => ti.RSI.calculate({ period, values: close })),
      ts: periods([6, 12], (p) => stream(() => new ts.RSI(p), close)),
      talib: withTalib(periods([6, 12], (p) => lib('RSI', { inReal: close, optInTimePeriod: p }))),
    },
    {
      name: 'BIAS 6/12/24',
      ours: osc.calculateBIAS,
      ti: periods([6, 12, 24], (period) => () => ti.SMA.calculate({ period, values: close })),
      ts: periods([6, 12, 24], (p) => stream(() => new ts.SMA(p), close)),
      talib: withTalib(periods([6, 12, 24], (p) => lib('SMA', { inReal: close, optInTimePeriod: p }))),
      note: 'peers: the three moving averages BIAS is built on',
    },
    {
      name: 'DMI 7/6',
      ours: osc.calculateDMI,
      ti: () => ti.ADX.calculate({ high, low, close, period: 7 }),
      ts: stream(() => new ts.ADX(7), candles),
      talib: withTalib(() => {
        for (const name of ['PLUS_DI', 'MINUS_DI', 'ADX', 'ADXR'])
          lib(name, { high, low, close, optInTimePeriod: 7 })();
      }),
    },
    {
      name: 'WR 10/6',
      ours: osc.calculateWR,
      ti: periods([10, 6], (period) => () => ti.WilliamsR.calculate({ high, low, close, period })),
      ts: periods([10, 6], (p) => stream(() => new ts.WilliamsR(p), candles)),
      talib: withTalib(periods([10, 6], (p) => lib('WILLR', { high, low, close, optInTimePeriod: p }))),
    },
    {
      name: 'CCI 14',
      ours: osc.calculateCCI,
      ti: () => ti.CCI.calculate({ high, low, close, period: 14 }),
      ts: stream(() => new ts.CCI(14), candles),
      talib: withTalib(lib('CCI', { high, low, close, optInTimePeriod: 14 })),
    },
  ];
}

const ratio = (peer: Peer, ours: number) => (peer ? `${(time(peer) / ours).toFixed(2)}x` : '-');

export async function run(): Promise<void> {
  const bars = randomBars(BAR_COUNT, 2024);
  const talib = loadTalib();
  console.log(
    `${BAR_COUNT} bars, full recomputation into the bars; ratios are peer time ÷ ours (above 1: we are faster)`,
  );
  if (typeof talib === 'string') console.log(talib);
  else
    console.log(
      'TA-Lib is timed through its Node binding, which copies the inputs and results of every call',
    );
  console.log(
    ['indicator'.padEnd(16), 'ours µs', 'technicalind.', 'trading-sig.', 'talib (C)', 'note'].join('\t'),
  );
  for (const c of cases(bars, typeof talib === 'string' ? undefined : talib)) {
    const ours = time(() => c.ours(bars));
    const cells = [
      c.name.padEnd(16),
      ours.toFixed(1),
      ratio(c.ti, ours),
      ratio(c.ts, ours),
      ratio(c.talib, ours),
      c.note ?? '',
    ];
    console.log(cells.join('\t'));
  }
}
