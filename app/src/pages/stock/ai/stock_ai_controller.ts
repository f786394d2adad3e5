// The AI diagnosis page: the per-stock diagnosis or the service's general page of an outside web
// application. The frame is of another origin, so its address and history cannot be read; the page
// keeps its own history of the frame's loads, and that decides what the back arrow does.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/registry';
import type { HqListModel } from '../../../models/hq_list_model';

export const AI_TITLE_STOCK = 'AI诊断';
export const AI_TITLE_HOME = '智能诊股';

/** The hosts a development service may use without TLS. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address the page may show: https anywhere, plain http only on the loopback address. */
export function isAllowedAiAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** What the back arrow does. */
export type AiBack = 'close' | 'frameBack' | 'reload';

export interface StockAiDeps {
  /** The service's base address (scheme, host and port). */
  base: string;
  /** The security of the "/stock" page's own controller. */
  currentStock: () => HqListModel | undefined;
}

export class StockAiController extends Controller {
  readonly aiListUrl: string;
  readonly homeUrl: string;
  title = '';
  showSearch = false;
  url = '';
  pageIndex = 0;
  /** Bumped whenever the page sets the address itself: the frame is made anew for it. */
  loadKey = 0;
  readonly entryUrl: string;
  /** Loads of the frame since the page last set the address: the pages the user reached inside it. */
  private loadsInside = 0;
  private awaitingFirstLoad = false;
  private steppingBack = false;

  constructor(
    private readonly deps: StockAiDeps,
    argument: unknown,
  ) {
    super();
    const base = deps.base.replace(/\/+$/, '');
    this.aiListUrl = `${base}/znzg/#/ailist?c=`;
    this.homeUrl = `${base}/znzg/#/home?v=1.4`;
    const first: unknown = Array.isArray(argument) ? argument[0] : undefined;
    this.entryUrl = typeof first === 'string' ? first : '';
    makeObservable<StockAiController, 'load'>(this, {
      title: observable,
      showSearch: observable,
      url: observable,
      pageIndex: observable,
      loadKey: observable,
      changeWebPageInfo: action,
      load: action,
    });
    this.changeWebPageInfo(this.entryUrl !== '' ? 1 : 0);
  }

  get canGoBack(): boolean {
    return this.loadsInside > 0;
  }

  changeWebPageInfo(index: number): void {
    if (index === 0) {
      const stock = this.deps.currentStock();
      const m = stock ? String(stock.market - 1) : '';
      this.title = AI_TITLE_STOCK;
      this.showSearch = true;
      this.pageIndex = 0;
      this.load(
        `${this.aiListUrl}${encodeURIComponent(stock?.code ?? '')}&m=${encodeURIComponent(m)}` +
          `&n=${encodeURIComponent(stock?.stockname ?? '')}`,
      );
    } else if (index === 1) {
      this.title = AI_TITLE_HOME;
      this.showSearch = false;
      this.pageIndex = 1;
      this.load(this.homeUrl);
    }
  }

  private load(url: string): void {
    this.url = url;
    this.loadKey += 1;
    this.loadsInside = 0;
    this.awaitingFirstLoad = true;
    this.steppingBack = false;
  }

  /** The frame finished a load: the page's own, a step back, or a page reached inside it. */
  frameLoaded(): void {
    if (this.awaitingFirstLoad) this.awaitingFirstLoad = false;
    else if (this.steppingBack) this.steppingBack = false;
    else this.loadsInside += 1;
  }

  /** The back arrow; a 'frameBack' is counted here, the frame's load that follows is not. */
  back(): AiBack {
    const stepBack = (): AiBack => {
      this.loadsInside -= 1;
      this.steppingBack = true;
      return 'frameBack';
    };
    if (this.entryUrl !== '') return this.canGoBack ? stepBack() : 'close';
    if (this.pageIndex === 0) return 'close';
    if (!this.canGoBack) {
      this.changeWebPageInfo(0);
      return 'reload';
    }
    return stepBack();
  }
}
