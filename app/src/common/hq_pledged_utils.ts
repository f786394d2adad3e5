/** Pledged repo codes: Shanghai "204…" and Shenzhen "1318…". */
export const HqPledgedUtils = {
  /** 100 for a Shanghai repo code, 101 for a Shenzhen one, -1 for anything else. */
  getPledgeType(code: string): number {
    if (code.startsWith('204')) return 100;
    if (code.startsWith('1318')) return 101;
    return -1;
  },
};
