// The CBC loops of the 16-round cipher over 32-bit words, the rounds written out on locals: a
// loop over the schedule costs an indexed, bounds-checked load per half-round, and a helper per
// half-round is too many calls for the optimiser to inline, either way about half the speed.
// Words are the host's; the caller views little-endian data only on a little-endian host.

/** Enciphers `blocks` whole blocks of `input` from word `at` into `output` at `outAt`. */
export function encryptBlocks16(
  input: Int32Array,
  at: number,
  output: Int32Array,
  outAt: number,
  blocks: number,
  s: Int32Array,
  iv0: number,
  iv1: number,
): void {
  // The 34 schedule words are read once, before the loop. A schedule for fewer rounds would leave
  // the last ones undefined, and adding undefined then | 0 gives 0, so the result would be wrong
  // without an error; the caller must pass a 16-round schedule.
  const s0 = s[0];
  const s1 = s[1];
  const s2 = s[2];
  const s3 = s[3];
  const s4 = s[4];
  const s5 = s[5];
  const s6 = s[6];
  const s7 = s[7];
  const s8 = s[8];
  const s9 = s[9];
  const s10 = s[10];
  const s11 = s[11];
  const s12 = s[12];
  const s13 = s[13];
  const s14 = s[14];
  const s15 = s[15];
  const s16 = s[16];
  const s17 = s[17];
  const s18 = s[18];
  const s19 = s[19];
  const s20 = s[20];
  const s21 = s[21];
  const s22 = s[22];
  const s23 = s[23];
  const s24 = s[24];
  const s25 = s[25];
  const s26 = s[26];
  const s27 = s[27];
  const s28 = s[28];
  const s29 = s[29];
  const s30 = s[30];
  const s31 = s[31];
  const s32 = s[32];
  const s33 = s[33];
  // The chain value: the vector for the first block, then the ciphertext of the block before.
  let v0 = iv0;
  let v1 = iv1;
  // Counts words, two to a block, so 3 blocks run with w at 0, 2 and 4, and 0 blocks write
  // nothing.
  for (let w = 0, end = 2 * blocks; w < end; w += 2) {
    // The chain value goes in first, then the schedule word; | 0 wraps the sum to 32 bits before
    // it is used further.
    let a = ((input[at + w] ^ v0) + s0) | 0;
    let b = ((input[at + w + 1] ^ v1) + s1) | 0;
    // Round 1, the same step as E_RC5_32: XOR, rotate left by the other word, add a schedule word.
    // With a = 5, b = 1 and a schedule word of 3, 5 ^ 1 = 4, rotated by 1 is 8, plus 3 is 11.
    a ^= b;
    // Shifts use the low five bits of the count, so b = 33 rotates by 1, and b = 0 yields a | a,
    // which is a unchanged.
    a = (((a << b) | (a >>> (32 - b))) + s2) | 0;
    // This half uses the a just computed, not the old one, so the two halves of a round cannot be
    // swapped.
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s3) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s4) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s5) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s6) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s7) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s8) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s9) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s10) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s11) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s12) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s13) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s14) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s15) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s16) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s17) | 0;
    // Round r adds words 2r and 2r + 1, so this one, the ninth, uses s18 and s19.
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s18) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s19) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s20) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s21) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s22) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s23) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s24) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s25) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s26) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s27) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s28) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s29) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s30) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s31) | 0;
    a ^= b;
    a = (((a << b) | (a >>> (32 - b))) + s32) | 0;
    b ^= a;
    b = (((b << a) | (b >>> (32 - a))) + s33) | 0;
    // The finished ciphertext is carried into the next block, so blocks must be enciphered in
    // order.
    v0 = a;
    v1 = b;
    // Both input words of this block were read before this store, so output may be the same words
    // as input.
    output[outAt + w] = a;
    output[outAt + w + 1] = b;
  }
}

/** Deciphers whole blocks of `input` from word `at` into `output` at `outAt`; they may overlap exactly. */
export function decryptBlocks16(
  input: Int32Array,
  at: number,
  output: Int32Array,
  outAt: number,
  blocks: number,
  s: Int32Array,
  iv0: number,
  iv1: number,
): void {
  // The same schedule as for enciphering, used from its last word back to its first.
  const s0 = s[0];
  const s1 = s[1];
  const s2 = s[2];
  const s3 = s[3];
  const s4 = s[4];
  const s5 = s[5];
  const s6 = s[6];
  const s7 = s[7];
  const s8 = s[8];
  const s9 = s[9];
  const s10 = s[10];
  const s11 = s[11];
  const s12 = s[12];
  const s13 = s[13];
  const s14 = s[14];
  const s15 = s[15];
  const s16 = s[16];
  const s17 = s[17];
  const s18 = s[18];
  const s19 = s[19];
  const s20 = s[20];
  const s21 = s[21];
  const s22 = s[22];
  const s23 = s[23];
  const s24 = s[24];
  const s25 = s[25];
  const s26 = s[26];
  const s27 = s[27];
  const s28 = s[28];
  const s29 = s[29];
  const s30 = s[30];
  const s31 = s[31];
  const s32 = s[32];
  const s33 = s[33];
  let v0 = iv0;
  let v1 = iv1;
  for (let w = 0, end = 2 * blocks; w < end; w += 2) {
    // The ciphertext is kept aside because it is the next chain value, and the stores below
    // overwrite it when working in place.
    const c0 = input[at + w];
    const c1 = input[at + w + 1];
    let a = c0;
    let b = c1;
    // b was the last word changed in enciphering, so it is undone first, while a still holds the
    // value that set its rotation.
    b = (b - s33) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    // Needs the b restored just above, which was the rotation count when a was made. Undoing the
    // numbers 11, b = 1 and word 3: 11 - 3 = 8, rotated right by 1 is 4, and 4 ^ 1 = 5.
    a = (a - s32) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s31) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s30) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s29) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s28) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s27) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s26) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s25) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s24) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s23) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s22) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s21) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s20) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s19) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s18) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    // Round 8 is undone here with s17 then s16; within each round the odd word comes off before
    // the even one.
    b = (b - s17) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s16) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s15) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s14) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s13) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s12) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s11) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s10) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s9) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s8) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s7) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s6) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s5) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s4) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    b = (b - s3) | 0;
    b = ((b >>> a) | (b << (32 - a))) ^ a;
    a = (a - s2) | 0;
    a = ((a >>> b) | (a << (32 - b))) ^ b;
    // The first two schedule words come off before the chain value, the reverse of how they went
    // on; XOR and subtraction do not commute, so the brackets matter.
    output[outAt + w] = ((a - s0) | 0) ^ v0;
    output[outAt + w + 1] = ((b - s1) | 0) ^ v1;
    // The next block was mixed with this block's ciphertext, not its plaintext, so the saved input
    // words move on.
    v0 = c0;
    v1 = c1;
  }
}
