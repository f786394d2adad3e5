// Throughput of the quote wire codecs on realistic packet sizes, each beside the same algorithm
// in plain C (bench/native/codecs.c, built with the machine's cc -O2), plus the bytes each
// packet allocates on the TypeScript side.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  CipherConfig,
  DataCompress,
  LZW_MAX_OUTPUT,
  PackageTool,
  QuoteDecrypt,
  QuoteHead,
  RzUtils,
} from '../packages/hq_socket/src/index';
import { sized } from './bench_size';

const here = dirname(fileURLToPath(import.meta.url));
const SIZES = sized([300, 2048, 7984], [300]);
const MIN_MS = sized(300, 5);
const OPS = ['lzw_compress', 'lzw_expand', 'rc5_encrypt', 'rc5_decrypt', 'header_check'] as const;
type Op = (typeof OPS)[number];
type Figures = Map<string, { mbps: number; check: number }>;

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
  const packedLength = new DataCompress().compressBuf(input, size, packed, size);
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

function nativeFigures(): Figures | string {
  const source = join(here, 'native', 'codecs.c');
  const build = join(here, 'native', 'build');
  const binary = join(build, 'codecs');
  try {
    execFileSync('cc', ['--version'], { stdio: 'ignore' });
  } catch {
    return 'no C compiler (cc) found: C figures and ratios skipped';
  }
  try {
    mkdirSync(build, { recursive: true });
    execFileSync('cc', ['-O2', '-o', binary, source], { stdio: 'pipe' });
  } catch (error) {
    return `the C reference did not build: ${String(error)}`;
  }
  if (!existsSync(binary)) return 'the C reference did not build';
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

export async function run(): Promise<void> {
  const native = nativeFigures();
  if (typeof native === 'string') console.log(`note: ${native}`);
  if (!gc) console.log('note: gc() unavailable, allocation per packet not measured');
  console.log(
    `${'codec'.padEnd(14)}${cell('bytes', 6)}${cell('TS MB/s', 10)}${cell('C MB/s', 10)}${cell('TS/C', 7)}${cell('alloc B/pkt', 13)}`,
  );
  for (const size of SIZES) {
    const bodies = typescriptBodies(size);
    for (const op of OPS) {
      const ts = measure(size, bodies[op]);
      const alloc = await allocationPerPacket(bodies[op]);
      const c = typeof native === 'string' ? undefined : native.get(`${op} ${size}`);
      if (c && c.check !== ts.check) {
        throw new Error(`${op} at ${size} B: TypeScript answers ${ts.check}, C answers ${c.check}`);
      }
      console.log(
        `${op.padEnd(14)}${cell(String(size), 6)}${cell(ts.mbps.toFixed(1), 10)}` +
          `${cell(c ? c.mbps.toFixed(1) : '-', 10)}${cell(c ? (ts.mbps / c.mbps).toFixed(2) : '-', 7)}` +
          `${cell(alloc === undefined ? '-' : Math.round(alloc).toString(), 13)}`,
      );
    }
  }
}
