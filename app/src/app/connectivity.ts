// The network state as the reconnect logic needs it, from the browser's online state and, where the
// browser tells it, the connection type.

export type ConnectivityResult = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivitySource {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener with the current state at once, then on every change; returns the unsubscribe. */
  subscribe(listener: (state: ConnectivityResult) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function fromConnectionType(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Desktop browsers do not tell the type; being online then counts as Wi-Fi.
      return 'wifi';
  }
}

export class BrowserConnectivity implements ConnectivitySource {
  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  current(): ConnectivityResult {
    if (!navigator.onLine) return 'none';
    return fromConnectionType(this.connection()?.type);
  }

  /** The connection type as the browser reports it ("wifi", "cellular" ...), undefined where it tells none. */
  reportedType(): string | undefined {
    return navigator.onLine ? this.connection()?.type : 'none';
  }

  async check(): Promise<ConnectivityResult> {
    return this.current();
  }

  subscribe(listener: (state: ConnectivityResult) => void): () => void {
    const fire = () => listener(this.current());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const connection = this.connection();
    connection?.addEventListener('change', fire);
    fire();
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      connection?.removeEventListener('change', fire);
    };
  }
}

export type AppLifeState = 'active' | 'background';

/** The app's life state; in the browser it follows the page's visibility. */
export interface LifeStateSource {
  subscribe(listener: (state: AppLifeState) => void): () => void;
}

export class PageVisibilityLifeState implements LifeStateSource {
  subscribe(listener: (state: AppLifeState) => void): () => void {
    const fire = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  }
}
