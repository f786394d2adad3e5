// The bridge between the H5 pages and the app: one callback slot per native method, filled by the
// pages that serve them, and the calls the app makes of the host.
import type { AppLifeState } from './app_life_state';
import { stateByIndex } from './app_life_state';
import { NOT_IMPLEMENTED, PluginCallError } from './channel_messages';

export type PageSlot = () => void;
export type ListSlot = (args: unknown[]) => void;
export type SearchAnswer = Record<string, unknown> | null;

/** What the app asks of the host; the browser host implements it over the H5 frames. */
export interface CordovaPluginPlatform {
  invokeMethod(method: 'noticeH5' | 'getPlatformVersion'): Promise<unknown>;
}

/** Methods whose slot is called with nothing; an empty slot is an error. */
export const PAGE_METHODS = [
  'goHQ',
  'goKcb',
  'goZJLX',
  'goRMBK',
  'goGZQH',
  'goHK',
  'goGlobalIndex',
  'goHS',
  'goHMZLJ',
  'goCLXG',
  'goMinePage',
  'goPlateBigData',
  'goPreferredStrategyPool',
  'goRyxgList',
  'goSearch',
  'setSkin',
  'goLogin',
] as const;
export type PageMethod = (typeof PAGE_METHODS)[number];

const pageMethods: ReadonlySet<string> = new Set(PAGE_METHODS);

/** Printed to the debug console only; the app never shows a message of this bridge. */
export type ConsoleLine = (line: string) => void;

export const VERSION_FAILED_TEXT = '获取版本失败';

function emptySlot(method: string): PluginCallError {
  return new PluginCallError('noHandler', `${method} 没有处理者`);
}

function argumentList(method: string, argument: unknown): unknown[] {
  if (!Array.isArray(argument)) throw new PluginCallError('badArgument', `${method} 需要一个列表参数`);
  return argument;
}

export class CordovaPlugin {
  private static _instance: CordovaPlugin | null = null;

  goHQ: PageSlot | null = null;
  goKcb: PageSlot | null = null;
  goZJLX: PageSlot | null = null;
  goRMBK: PageSlot | null = null;
  goGZQH: PageSlot | null = null;
  goHK: PageSlot | null = null;
  goGlobalIndex: PageSlot | null = null;
  goHS: PageSlot | null = null;
  goHMZLJ: PageSlot | null = null;
  goCLXG: PageSlot | null = null;
  goWebview: ListSlot | null = null;
  goAiWebview: ListSlot | null = null;
  goMinePage: PageSlot | null = null;
  goPlateBigData: PageSlot | null = null;
  goPreferredStrategyPool: PageSlot | null = null;
  goRyxgList: PageSlot | null = null;
  goSearch: PageSlot | null = null;
  goGeneral: ListSlot | null = null;
  setSkin: PageSlot | null = null;
  goLogin: PageSlot | null = null;
  goStock: ListSlot | null = null;
  goVLMDetails: ListSlot | null = null;
  appLifeChange: ((state: AppLifeState) => void) | null = null;
  infosearchStock: ((key: string) => Promise<SearchAnswer>) | null = null;
  openNativePage: ((params: Record<string, unknown>) => void) | null = null;

  /** The AI-diagnosis home address; "goWebview" with it goes to `goAiWebview`. */
  aiHomeAddress = '';
  platform: CordovaPluginPlatform | null = null;
  consoleLine: ConsoleLine = (line) => console.debug(line);

  static get instance(): CordovaPlugin {
    CordovaPlugin._instance ??= new CordovaPlugin();
    return CordovaPlugin._instance;
  }

  /** A fresh instance, for tests. */
  static _reset(): void {
    CordovaPlugin._instance = null;
  }

  // ------------------------------------------------------------------ app to host

  /** True once the call is started; the host's answer only reaches the console. */
  static noticeH5(): Promise<boolean> {
    const plugin = CordovaPlugin.instance;
    const platform = plugin.platform;
    if (!platform) return Promise.resolve(false);
    platform.invokeMethod('noticeH5').then(
      (answer) => plugin.consoleLine(`noticeH5 应答：${String(answer)}`),
      (error: unknown) => {
        // A failure on the host side is the host's; it reaches the app's error log.
        queueMicrotask(() => {
          throw error;
        });
      },
    );
    return Promise.resolve(true);
  }

  static async getNativePlatformVersion(): Promise<string | null> {
    const platform = CordovaPlugin.instance.platform;
    if (!platform) throw new Error(VERSION_FAILED_TEXT);
    const answer = await platform.invokeMethod('getPlatformVersion');
    return typeof answer === 'string' ? answer : null;
  }

  /** Opens a local H5 page full screen through the home page's handler; false before it is there. */
  static async goNativeWeb(url: string): Promise<boolean> {
    const slot = CordovaPlugin.instance.openNativePage;
    if (!slot) return false;
    slot({ url, isFullPage: true });
    return true;
  }

  // ------------------------------------------------------------------ host to app

  /** The channel's call handler: the answer goes back to the host; a throw becomes an error reply. */
  async handleHostCall(method: string, argument: unknown): Promise<unknown> {
    this.consoleLine(`native端 调用 ${method} 传入参数：${describe(argument)}`);
    if (method === 'goNews') return null;
    if (method === 'goSelfHq') {
      this.consoleLine('native端 调用 goSelfHq');
      return null;
    }
    if (
      pageMethods.has(method) ||
      method === 'goGeneral' ||
      method === 'goStock' ||
      method === 'goVLMDetails'
    ) {
      this.jumpToPage(method, argument);
      return null;
    }
    switch (method) {
      case 'goWebview':
        this.goWebviewCall(argument);
        return null;
      case 'appLifeChange':
        this.impAppLifeChange(argument);
        return null;
      case 'infosearchStock':
        return this.searchCodes(argument);
      case 'openNativePage':
        this.impOpenNativePage(argument);
        return true;
      default:
        throw new PluginCallError('notImplemented', NOT_IMPLEMENTED);
    }
  }

  /** Picks the page slot by the method name. */
  jumpToPage(method: string, argument: unknown): void {
    if (pageMethods.has(method)) {
      if (argument !== undefined && argument !== null && !Array.isArray(argument))
        throw new PluginCallError('badArgument', `${method} 的参数应为列表`);
      const slot = this[method as PageMethod];
      if (!slot) throw emptySlot(method);
      slot();
      return;
    }
    if (method === 'goGeneral') {
      const slot = this.goGeneral;
      if (!slot) throw emptySlot(method);
      slot(argumentList(method, argument));
      return;
    }
    if (method === 'goStock' || method === 'goVLMDetails') {
      const slot = this[method];
      if (!slot) return;
      slot(argumentList(method, argument));
      return;
    }
    if (method === 'goWebview') {
      this.goWebviewCall(argument);
      return;
    }
    throw new PluginCallError('notImplemented', NOT_IMPLEMENTED);
  }

  private goWebviewCall(argument: unknown): void {
    this.consoleLine(`goWebview ${describe(argument)}`);
    if (argument === undefined || argument === null) return;
    const args = argumentList('goWebview', argument);
    if (args.length === 0) return;
    const ai = this.aiHomeAddress !== '' && args[0] === this.aiHomeAddress;
    const slot = ai ? this.goAiWebview : this.goWebview;
    if (!slot) throw emptySlot(ai ? 'goAiWebview' : 'goWebview');
    slot(args);
  }

  impAppLifeChange(argument: unknown): void {
    if (typeof argument !== 'number' || !Number.isInteger(argument))
      throw new PluginCallError('badArgument', 'appLifeChange 的参数应为整数');
    this.appLifeChange?.(stateByIndex(argument));
  }

  async searchCodes(argument: unknown): Promise<SearchAnswer> {
    if (typeof argument !== 'string')
      throw new PluginCallError('badArgument', 'infosearchStock 的参数应为文本');
    const slot = this.infosearchStock;
    if (!slot) return null;
    return slot(argument);
  }

  impOpenNativePage(argument: unknown): void {
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument))
      throw new PluginCallError('badArgument', 'openNativePage 的参数应为映射');
    const slot = this.openNativePage;
    if (!slot) throw emptySlot('openNativePage');
    slot(argument as Record<string, unknown>);
  }
}

function describe(argument: unknown): string {
  if (argument === undefined) return 'null';
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}
