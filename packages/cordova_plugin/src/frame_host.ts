// The app's side of the channel in the browser: the app plays the native host for its own H5 frames.
// A message is acted on only when it comes from the window of a frame the app registered and from the
// local bundle's origin; any other sender gets no bridge (its first message per origin is logged).
import { CHANNEL_NAME, parseReply, parseRequest, PluginCallError, replyOf } from './channel_messages';
import type { CordovaPlugin, CordovaPluginPlatform } from './cordova_plugin';

/** The part of a frame's window the host talks to. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface HostMessageEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

export interface MessageSource {
  addEventListener(type: 'message', listener: (event: HostMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: HostMessageEvent) => void): void;
}

export interface FrameHostOptions {
  plugin: CordovaPlugin;
  /** The app's window, where the frames' messages arrive. */
  window: MessageSource;
  /** The origin of the local bundle; the only origin whose frames may call. */
  bundleOrigin: string;
  /** What "getPlatformVersion" answers. */
  version: () => string;
  warn: (line: string) => void;
  /** How long a call may take before its caller gets an error instead; 15 s unless told. */
  callBoundMs?: number;
}

/** The longest a frame's call may wait for its answer, as the app's other requests do. */
export const CALL_BOUND_MS = 15_000;

export class H5FrameHost implements CordovaPluginPlatform {
  private readonly frames = new Set<() => FrameWindow | null>();
  private readonly warnedOrigins = new Set<string>();
  private nextId = 1;
  private readonly listener = (event: HostMessageEvent) => this.onMessage(event);

  constructor(private readonly options: FrameHostOptions) {}

  start(): () => void {
    this.options.window.addEventListener('message', this.listener);
    return () => this.options.window.removeEventListener('message', this.listener);
  }

  /** An H5 frame of the local bundle; the returned function removes it when the view goes. */
  register(frame: () => FrameWindow | null): () => void {
    this.frames.add(frame);
    return () => this.frames.delete(frame);
  }

  get frameCount(): number {
    return this.frames.size;
  }

  async invokeMethod(method: 'noticeH5' | 'getPlatformVersion'): Promise<unknown> {
    if (method === 'getPlatformVersion') return this.options.version();
    let told = 0;
    for (const frame of this.frames) {
      const target = frame();
      if (!target) continue;
      target.postMessage(
        { channel: CHANNEL_NAME, id: this.nextId++, method: 'noticeH5' },
        this.options.bundleOrigin,
      );
      told++;
    }
    return told;
  }

  private isOwnFrame(source: unknown): source is FrameWindow {
    if (source === null || source === undefined) return false;
    for (const frame of this.frames) if (frame() === source) return true;
    return false;
  }

  private onMessage(event: HostMessageEvent): void {
    const parsed = parseRequest(event.data);
    if (!parsed) {
      // Replies of the frames to the app's notices need no answer.
      if (parseReply(event.data) === null) this.refuse(event, 'not a channel request');
      return;
    }
    const what = parsed.kind === 'request' ? parsed.request.method : 'a malformed call';
    if (event.origin !== this.options.bundleOrigin || !this.isOwnFrame(event.source)) {
      this.refuse(event, `${what.slice(0, 80)} from a frame that is not the app's own`);
      return;
    }
    const source = event.source;
    const id = parsed.kind === 'request' ? parsed.request.id : parsed.id;
    const answer = (outcome: { result: unknown } | { error: unknown }) =>
      source.postMessage(replyOf(id, outcome), this.options.bundleOrigin);
    if (parsed.kind === 'malformed') {
      answer({ error: new PluginCallError('badRequest', parsed.why) });
      return;
    }
    const { method, argument } = parsed.request;
    this.bounded(this.options.plugin.handleHostCall(method, argument), method).then(
      (result) => answer({ result }),
      (error: unknown) => answer({ error }),
    );
  }

  /** The call's outcome, or a time-out error once the bound has passed; a later outcome is dropped. */
  private bounded(call: Promise<unknown>, method: string): Promise<unknown> {
    const bound = this.options.callBoundMs ?? CALL_BOUND_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.options.warn(`H5 调用 ${method} 超时`);
        reject(new PluginCallError('timeout', `${method} 超时`));
      }, bound);
    });
    return Promise.race([call, late]).finally(() => clearTimeout(timer));
  }

  private refuse(event: HostMessageEvent, why: string): void {
    if (!isChannelShaped(event.data)) return;
    const origin = event.origin || 'null';
    if (this.warnedOrigins.has(origin)) return;
    this.warnedOrigins.add(origin);
    this.options.warn(`H5 桥拒绝来自 ${origin} 的消息：${why}`);
  }
}

function isChannelShaped(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === CHANNEL_NAME
  );
}

/** The host's life-state report, made from the page's visibility. */
export function reportLifeStates(doc: Document, plugin: CordovaPlugin): () => void {
  const fire = () => {
    plugin.handleHostCall('appLifeChange', doc.visibilityState === 'hidden' ? 1 : 0).catch(() => {});
  };
  doc.addEventListener('visibilitychange', fire);
  return () => doc.removeEventListener('visibilitychange', fire);
}
