// Reply decoding against JSON.parse of the same data: a 20-row quote list whose 60 fields the
// reply names at run time, and a 5,000-bar K-line reply. Nine runs, the two taking turns within
// each, so that other work on the machine weighs on both alike; the ratio is taken per run and
// given as its median and range.
import { PackageHandler, Response, readPropertySet } from 'hq_socket';
import { ReplyEncoder } from '../devserver/src/codec/index';
import { sized } from './bench_size';

/**
 * Builds two reply layouts with matching data, encodes the data into byte parts with ReplyEncoder,
 * and times decoding those parts against parsing the JSON text of the decoded result. The builders
 * return a Response and a plain reply that must agree: section and field names are the same, and
 * the counts in the `stock` section equal the lengths of the arrays that refer to them. `compare`
 * does the timing and printing for both. It divides parse time by decode time, so a ratio above 1
 * means the binary decoder is faster.
 */
type Json = Record<string, unknown>;

const RUNS = sized(9, 1);

/** Milliseconds per call: the best of several rounds, so that a busy machine blurs the figure less. */
function timePerRun(fn: () => unknown, rounds = sized(3, 1), roundMs = sized(40, 2)): number {
  // Untimed calls first, so that the engine can optimise `fn` before the clock starts.
  for (let i = 0; i < sized(50, 1); i++) fn();
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    let runs = 0;
    const start = performance.now();
    let now = start;
    // The clock is read after each call, so the elapsed time covers exactly `runs` calls,
    // including one that overruns the round. With calls of 15 ms and a 40 ms round, three calls
    // take 45 ms and give 15. The first pass always enters for a positive `roundMs`, so `runs` is
    // not zero at the division.
    while (now - start < roundMs) {
      fn();
      runs++;
      now = performance.now();
    }
    best = Math.min(best, (now - start) / runs);
  }
  return best;
}

function quoteList(): {
  response: Response;
  properties: Map<string, ReturnType<typeof readPropertySet>>;
  reply: Json;
} {
  const propertys: Json = {};
  const ids: number[] = [];
  for (let id = 1; id <= 60; id++) {
    ids.push(id);
    // The two text fields come first, then multiples of 10, then multiples of 7. No id up to 60 is
    // a multiple of both, so the mix is 2 text, 6 int64, 8 uint16 and 44 int32 fields.
    if (id === 1) propertys[id] = { name: 'code', type: 'uint8', size: 16 };
    else if (id === 2) propertys[id] = { name: 'name', type: 'uint8', size: 32, encode: 'GBK' };
    else if (id % 10 === 0) propertys[id] = { name: `f${id}`, type: 'int64' };
    else if (id % 7 === 0) propertys[id] = { name: `f${id}`, type: 'uint16' };
    else propertys[id] = { name: `f${id}`, type: 'int32' };
  }
  // The map key is main and child joined, 145 and 117, and must equal the `propertyKey` of the
  // `stocks` section below.
  const properties = new Map([['145117', readPropertySet({ main: '145', child: '117', propertys })]]);
  // The sections depend on their order: `stock` carries the two counts, `fields` lists the ids,
  // and `stocks` takes its columns from those ids.
  const response = Response.fromJson({
    section: [
      {
        name: 'stock',
        property: [
          { name: 'marketid', type: 'int32' },
          { name: 'num', type: 'int16' },
          { name: 'fieldCount', type: 'int16' },
        ],
      },
      {
        name: 'fields',
        array: true,
        refer: 'stock.fieldCount',
        property: [{ name: 'fieldid', type: 'int32' }],
      },
      {
        name: 'stocks',
        array: true,
        refer: 'stock.num',
        autoIncrement: true,
        propertyRefer: 'fields.fieldid',
        propertyKey: '145117',
      },
    ],
  });
  const names = ['浦发银行', '平安银行', '贵州茅台', '中国平安', '招商银行'];
  const stocks = Array.from({ length: 20 }, (_, r) => {
    const row: Json = {};
    for (const id of ids) {
      const p = propertys[id] as Json;
      const name = p.name as string;
      // Padded with NUL characters to the 16 bytes declared for the field.
      if (id === 1) row[name] = `${600000 + r}`.padEnd(16, '\0');
      else if (id === 2) row[name] = names[r % names.length].padEnd(32 - 8, '\0');
      else if (p.type === 'uint16') row[name] = (r * 97 + id) % 65536;
      else row[name] = (r + 1) * 100_003 + id * 17;
    }
    return row;
  });
  // `num` and `fieldCount` must follow the 20 rows and 60 ids built above, since the array
  // sections take their lengths from them.
  return {
    response,
    properties,
    reply: {
      stock: { marketid: 1, num: 20, fieldCount: 60 },
      fields: ids.map((fieldid) => ({ fieldid })),
      stocks,
    },
  };
}

function kLine(): { response: Response; reply: Json } {
  const bar = [
    { name: 'date', type: 'int32' },
    { name: 'time', type: 'int32' },
    { name: 'open', type: 'int32' },
    { name: 'high', type: 'int32' },
    { name: 'low', type: 'int32' },
    { name: 'close', type: 'int32' },
    { name: 'preClose', type: 'int32' },
    { name: 'volume', type: 'int64' },
    { name: 'amount', type: 'double' },
    { name: 'turnover', type: 'int32' },
  ];
  const response = Response.fromJson({
    section: [
      {
        name: 'stock',
        property: [
          { name: 'code', type: 'uint8', size: 16 },
          { name: 'marketid', type: 'int32' },
          { name: 'num', type: 'int32' },
        ],
      },
      { name: 'kline', array: true, refer: 'stock.num', property: bar },
    ],
  });
  const kline = Array.from({ length: 5000 }, (_, i) => {
    // Closes stay between 100000 and 119999 and do not repeat within 5,000 bars. For i = 3, 23757
    // leaves 3757, so the close is 103757, the high 104057 and the low 103337.
    const close = 100_000 + ((i * 7919) % 20_000);
    // `date` is a plain counter rather than a calendar: bar 31 gets 20000132. It only has to fit
    // an int32.
    return {
      date: 20_000_101 + i,
      time: 0,
      open: close - 150,
      high: close + 300,
      low: close - 420,
      close,
      preClose: close - 90,
      volume: 1_000_000 + i * 313,
      amount: close * 1234.5,
      turnover: i % 1000,
    };
  });
  return {
    response,
    reply: { stock: { code: '600000'.padEnd(16, '\0'), marketid: 1, num: kline.length }, kline },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  // An odd count has one middle value; an even count averages the two around the middle.
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function compare(label: string, response: Response, parts: Uint8Array[], handler: PackageHandler): void {
  // Decoded once up front, so that the JSON text holds what the decoder produces and both sides
  // yield the same data.
  const decoded = handler.binaryToJson(response, parts, {}, false);
  const json = JSON.stringify(decoded);
  const bytes = parts.reduce((n, p) => n + p.length, 0);
  const decode = () => handler.binaryToJson(response, parts, {}, false);
  const parse = () => JSON.parse(json) as unknown;
  const binary: number[] = [];
  const parsed: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Either may go first: the one after a collection of the other's garbage pays for it.
    const [first, second] = r % 2 === 0 ? [decode, parse] : [parse, decode];
    const a = timePerRun(first);
    const b = timePerRun(second);
    // Undoes the swap above: in odd runs `a` is the parse time, so the pair is exchanged before it
    // is stored.
    const [d, p] = r % 2 === 0 ? [a, b] : [b, a];
    binary.push(d);
    parsed.push(p);
    // Both times come from the same run. A parse of 30 against a decode of 10 gives 3.
    ratios.push(p / d);
  }
  console.log(
    `${label}: binaryToJson ${(median(binary) * 1000).toFixed(1)} µs (${bytes} bytes), ` +
      `JSON.parse ${(median(parsed) * 1000).toFixed(1)} µs (${json.length} chars), ` +
      `JSON.parse / binary = ${median(ratios).toFixed(2)} ` +
      `[${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)} over ${RUNS} runs]`,
  );
}

export async function run(): Promise<void> {
  const list = quoteList();
  // Encoder and decoder get the same property map, because the columns of `stocks` are described
  // there and not in the Response.
  const listHandler = new PackageHandler(list.properties);
  compare(
    'quote list 20 x 60',
    list.response,
    new ReplyEncoder(list.properties).encode(list.response, list.reply),
    listHandler,
  );
  const k = kLine();
  // This layout spells out its columns and refers to no property table, so an empty map is enough.
  compare(
    'K-line 5,000 bars',
    k.response,
    new ReplyEncoder().encode(k.response, k.reply),
    new PackageHandler(new Map()),
  );
}
