/** A security as the quote server names it: a market id and a code. */
export class Market {
  constructor(
    readonly marketId: number,
    readonly code: string,
  ) {}
}
