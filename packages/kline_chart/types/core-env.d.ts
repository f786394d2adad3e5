// The K-line core runs in Node and in the browser alike, so it may only use what both offer:
// the address parsing both hosts provide, declared by hand so that the DOM stays out.
declare class URLSearchParams {
  constructor(init?: Record<string, string>);
  toString(): string;
}
declare class URL {
  constructor(url: string, base?: string);
  protocol: string;
  hostname: string;
  readonly origin: string;
  search: string;
  toString(): string;
}
