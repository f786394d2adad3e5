// The app's side of the channel in the browser: the app plays the native host for its own H5 frames.
// A message is acted on only when it comes from the window of a frame the app registered and from the
// local bundle's origin; any other sender gets no bridge (its first message per origin is logged).
import { CHANNEL_NAME, parseReply, parseRequest, replyOf } from './channel_messages';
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
}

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
    const request = parseRequest(event.data);
    if (!request) {
      // Replies of the frames to the app's notices need no answer.
      if (parseReply(event.data) === null) this.refuse(event, 'not a channel request');
      return;
    }
    if (event.origin !== this.options.bundleOrigin || !this.isOwnFrame(event.source)) {
      this.refuse(event, `${request.method} from a frame that is not the app's own`);
      return;
    }
    const source = event.source;
    const answer = (outcome: { result: unknown } | { error: unknown }) =>
      source.postMessage(replyOf(request.id, outcome), this.options.bundleOrigin);
    this.options.plugin.handleHostCall(request.method, request.argument).then(
      (result) => answer({ result }),
      (error: unknown) => answer({ error }),
    );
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
