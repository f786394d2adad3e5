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
