// Throughput of the quote wire codecs on realistic packet sizes, each beside the same algorithm
// in plain C (bench/native/codecs.c, built with the machine's cc -O2), plus the bytes each
// packet allocates on the TypeScript side. The two sides take turns, run after run, so that a
// machine busy with other work slows both alike; each row gives the median over the runs and the
// range of the per-run ratio.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  CipherConfig,
  DataCompress,
  LZW_MAX_INPUT,
  LZW_MAX_OUTPUT,
  PackageTool,
  QuoteDecrypt,
  QuoteHead,
  RzUtils,
} from '../packages/hq_socket/src/index';
import { sized } from './bench_size';

const here = dirname(fileURLToPath(import.meta.url));
// The largest part a packet carries whole after its cipher envelope: 32,752 + 6 rounds up to 32,760.
const SIZES = sized([300, 2048, 8192, 32_752], [300, 32_752]);
const RUNS = sized(9, 1);
const MIN_MS = sized(150, 5);
const OPS = ['lzw_compress', 'lzw_expand', 'rc5_encrypt', 'rc5_decrypt', 'header_check'] as const;
type Op = (typeof OPS)[number];
type Figures = Map<string, { mbps: number; check: number }>;
/** LZW packets are 8,192 bytes at most on either side of the codec. */
const measured = (op: Op, size: number): boolean => size <= LZW_MAX_INPUT || !op.startsWith('lzw');

/** The same quote-like payload as the C side: six noisy nibbles, then ten structured bytes. */
function payload(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = (i & 15) < 6 ? (x >>> 24) & 0x0f : i & 15;
  }
  return out;
}

function getGc(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}
const gc = getGc();

/** The best of five rounds, as the C side measures: other work on the machine only slows a round. */
function measure(size: number, body: () => number): { mbps: number; check: number } {
  let check = 0;
  for (let i = 0; i < sized(300, 3); i++) check = body();
  let best = 0;
  for (let round = 0; round < 5; round++) {
    let iterations = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      for (let r = 0; r < 100; r++, iterations++) check = body();
      elapsed = performance.now() - start;
    } while (elapsed < MIN_MS / 5);
    best = Math.max(best, (size * iterations) / (elapsed * 1e3));
  }
  return { mbps: best, check };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Bytes allocated per call, heap and array buffers together, over a few calls right after a
 * full collection (given time to finish freeing array buffers), so nothing is freed meanwhile.
 * The median of several such runs is reported.
 */
async function allocationPerPacket(body: () => number): Promise<number | undefined> {
  if (!gc) return undefined;
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const calls = 4;
  const samples: number[] = [];
  for (let run = 0; run < 5; run++) {
    gc();
    await pause(20);
    const before = used();
    for (let i = 0; i < calls; i++) body();
    samples.push(Math.max(0, used() - before) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

function typescriptBodies(size: number): Record<Op, () => number> {
  const cipher = CipherConfig.fromText('benchmark-key-16', 'bench-iv');
  const input = payload(size, 12345);
  const packed = new Uint8Array(size);
  const packedLength = size <= LZW_MAX_INPUT ? new DataCompress().compressBuf(input, size, packed, size) : 0;
  const envelope = new Uint8Array(size + 16);
  const envelopeLength = RzUtils.Encrypt(input, 0, size, envelope, 0, envelope.length, cipher.key, cipher.iv);
  const decrypter = new QuoteDecrypt(cipher.iv);
  const work = new Uint8Array(envelopeLength);
  const packet = new Uint8Array(16 + size);
  packet.set(input, 16);
  const head = new QuoteHead();
  head.dataLength.value = size;
  head.crc.value = PackageTool.crc16(packet, 16, size);
  head.writeTo(packet);
  const reader = new QuoteHead();
  const target = new Uint8Array(size + 16);
  const packedOut = new Uint8Array(size);
  const expandedOut = new Uint8Array(LZW_MAX_OUTPUT);
  return {
    // A fresh dictionary per packet from the kept codecs, with output areas zeroed as the framer
    // and the receive path zero theirs.
    lzw_compress: () => {
      packedOut.fill(0, 0, size);
      return DataCompress.sharedCompressor().compressBuf(input, size, packedOut, size);
    },
    lzw_expand: () => {
      expandedOut.fill(0);
      return DataCompress.sharedExpander().expandBuf(
        packed.subarray(0, packedLength),
        packedLength,
        expandedOut,
      );
    },
    rc5_encrypt: () => {
      target.fill(0);
      return RzUtils.Encrypt(input, 0, size, target, 0, target.length, cipher.key, cipher.iv);
    },
    rc5_decrypt: () => {
      work.set(envelope.subarray(0, envelopeLength));
      return decrypter.decrypt(envelope, 0, envelopeLength, work, 0, envelopeLength, cipher.key);
    },
    header_check: () => {
      reader.setData(packet);
      return reader.checkData(packet);
    },
  };
}

/** The C reference built once per bench run; a text says why there is none. */
function nativeBinary(): string | { error: string } {
  const source = join(here, 'native', 'codecs.c');
  const build = join(here, 'native', 'build');
  const binary = join(build, 'codecs');
  try {
    execFileSync('cc', ['--version'], { stdio: 'ignore' });
  } catch {
    return { error: 'no C compiler (cc) found: C figures and ratios skipped' };
  }
  try {
    mkdirSync(build, { recursive: true });
    execFileSync('cc', ['-O2', '-o', binary, source], { stdio: 'pipe' });
  } catch (error) {
    return { error: `the C reference did not build: ${String(error)}` };
  }
  return existsSync(binary) ? binary : { error: 'the C reference did not build' };
}

function nativeFigures(binary: string): Figures {
  const figures: Figures = new Map();
  for (const line of execFileSync(binary, [String(MIN_MS)], { encoding: 'utf8' })
    .trim()
    .split('\n')) {
    const [op, size, mbps, check] = line.split(' ');
    figures.set(`${op} ${size}`, { mbps: Number(mbps), check: Number(check) });
  }
  return figures;
}

function cell(text: string, width: number): string {
  return text.padStart(width);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Row {
  ts: number[];
  c: number[];
  ratio: number[];
}

export async function run(): Promise<void> {
  const binary = nativeBinary();
  if (typeof binary !== 'string') console.log(`note: ${binary.error}`);
  if (!gc) console.log('note: gc() unavailable, allocation per packet not measured');
  const bodies = new Map(SIZES.map((size) => [size, typescriptBodies(size)]));
  const rows = new Map<string, Row>();
  for (let r = 0; r < RUNS; r++) {
    const native = typeof binary === 'string' ? nativeFigures(binary) : undefined;
    for (const size of SIZES) {
      for (const op of OPS) {
        if (!measured(op, size)) continue;
        const ts = measure(size, bodies.get(size)![op]);
        const c = native?.get(`${op} ${size}`);
        if (c && c.check !== ts.check) {
          throw new Error(`${op} at ${size} B: TypeScript answers ${ts.check}, C answers ${c.check}`);
        }
        const row = rows.get(`${op} ${size}`) ?? { ts: [], c: [], ratio: [] };
        row.ts.push(ts.mbps);
        if (c) {
          row.c.push(c.mbps);
          row.ratio.push(ts.mbps / c.mbps);
        }
        rows.set(`${op} ${size}`, row);
      }
    }
  }
  console.log(`${RUNS} runs, each TypeScript and C in turn; medians, and the range of TS/C over the runs`);
  console.log(
    `${'codec'.padEnd(14)}${cell('bytes', 6)}${cell('TS MB/s', 10)}${cell('C MB/s', 10)}${cell('TS/C', 7)}` +
      `${cell('TS/C range', 13)}${cell('alloc B/pkt', 13)}`,
  );
  for (const size of SIZES) {
    for (const op of OPS) {
      const row = rows.get(`${op} ${size}`);
      if (!row) {
        console.log(
          `${op.padEnd(14)}${cell(String(size), 6)}  (packets of LZW data are ${LZW_MAX_INPUT} bytes at most)`,
        );
        continue;
      }
      const alloc = await allocationPerPacket(bodies.get(size)![op]);
      const hasC = row.ratio.length > 0;
      const range = hasC ? `${Math.min(...row.ratio).toFixed(2)}-${Math.max(...row.ratio).toFixed(2)}` : '-';
      console.log(
        `${op.padEnd(14)}${cell(String(size), 6)}${cell(median(row.ts).toFixed(1), 10)}` +
          `${cell(hasC ? median(row.c).toFixed(1) : '-', 10)}${cell(hasC ? median(row.ratio).toFixed(2) : '-', 7)}` +
          `${cell(range, 13)}${cell(alloc === undefined ? '-' : Math.round(alloc).toString(), 13)}`,
      );
    }
  }
}
