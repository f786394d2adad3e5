/*
 * Times the indicator functions named on the command line over one shared set of bars and prints
 * each name with its fastest sample, in microseconds per call.
 */
import { randomBars } from './packages/kline_chart/src/controller/bar_fixtures';
import * as std from './packages/kline_chart/src/controller/standard_indicators';
import * as osc from './packages/kline_chart/src/controller/oscillators';
const bars = randomBars(5496, 2024);
const fns: Record<string, (b: typeof bars) => void> = { ma: std.calculateMaIndicators, boll: std.calculateBOLL, expma: std.ExpmaUtils.calculateExpMa, sar: std.calcsar, vol: std.calculateVolIndicators, macd: osc.calculateMacd, kdj: osc.calculateKDJ, rsi: osc.calculateRSI, bias: osc.calculateBIAS, dmi: osc.calculateDMI, wr: osc.calculateWR, cci: osc.calculateCCI };
for (const name of process.argv.slice(2)) {
  const fn = fns[name];
  // Twenty untimed calls keep first-run and compilation cost out of the samples.
  for (let i = 0; i < 20; i++) fn(bars);
  const samples: number[] = [];
  const start = performance.now();
  // A batch of five calls that takes 2 ms gives 2 / 5 * 1000 = 400 µs.
  while (performance.now() - start < 300 || samples.length < 15) { const t0 = performance.now(); for (let i = 0; i < 5; i++) fn(bars); samples.push((performance.now() - t0) / 5 * 1000); }
  console.log(name.padEnd(6), Math.min(...samples).toFixed(1));
}
