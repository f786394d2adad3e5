/** A reply that does not fit its description; `offset` is where the reading stopped in the part. */
export class DecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
    readonly part = 0,
  ) {
    super(`${message} (part ${part}, offset ${offset})`);
    this.name = 'DecodeError';
  }
}

/** A request map that breaks its rule, naming the section and the field. */
export class EncodeError extends Error {
  constructor(
    readonly section: string,
    readonly field: string,
    problem: string,
  ) {
    super(`request section "${section}"${field === '' ? '' : `, field "${field}"`}: ${problem}`);
    this.name = 'EncodeError';
  }
}

/** A few bytes around `offset` as hex, for log lines about a reply that failed to decode. */
export function hexDump(bytes: Uint8Array, offset = 0, radius = 16): string {
  const start = Math.max(0, Math.min(offset, bytes.length) - radius);
  const end = Math.min(bytes.length, offset + radius + 1);
  const cells: string[] = [];
  for (let i = start; i < end; i++) {
    const cell = bytes[i].toString(16).padStart(2, '0');
    cells.push(i === offset ? `[${cell}]` : cell);
  }
  if (offset >= bytes.length) cells.push('[]');
  return `@${start}: ${cells.join(' ')}`;
}
