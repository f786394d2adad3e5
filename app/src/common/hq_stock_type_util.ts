const SH = 1;
const SZ = 2;

/** Market and security-type tests that the detail page and the charts share. */
export const HqStockTypeUtil = {
  /** STAR market (科创板) or ChiNext (创业板): their day has an after-hours part. */
  isKCB_CYB(market: number, type: number): boolean {
    return (market === SH && type === 22) || (market === SZ && (type === 8 || type === 21));
  },

  isSZTypeA_SZTypeB_BaseFund_cyb(market: number, type: number): boolean {
    return market === SZ && [2, 3, 4, 8, 19, 21, 38].includes(type);
  },

  isCYB_SZTypeA(market: number, type: number): boolean {
    return market === SZ && [2, 4, 8, 19, 21].includes(type);
  },

  isHSStockTypeA(market: number, type: number): boolean {
    return (market === SH && [2, 18, 19].includes(type)) || (market === SZ && [2, 4, 19].includes(type));
  },

  isShTypeA_Kcb(market: number, type: number): boolean {
    return market === SH && [2, 18, 19, 22].includes(type);
  },
};
