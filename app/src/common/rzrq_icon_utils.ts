import type { HqListModel } from '../models/hq_list_model';

const utf8 = new TextEncoder();

/** Whether a quote row carries the margin-trading badge (either test suffices). */
export const RZRQIconUtils = {
  /** Shanghai and Shenzhen rows whose raw name field has the flag byte 1 at index 7. */
  isRzrq(row: HqListModel): boolean {
    if (row.market !== 1 && row.market !== 2) return false;
    if (row.nameAnsi === undefined) return false;
    const bytes = utf8.encode(row.nameAnsi);
    return bytes.length >= 8 && bytes[7] === 1;
  },

  /** Rows whose flag texts contain "Y". */
  isGzlrs(row: HqListModel): boolean {
    const flags: readonly unknown[] | undefined = row.gzsclrsj;
    if (flags === undefined || flags.length === 0) return false;
    if (!flags.every((flag) => typeof flag === 'string')) {
      throw new TypeError('gzsclrsj must hold only texts');
    }
    return flags.includes('Y');
  },
};
