/** The app window as layout needs it, in physical pixels. */
export interface WindowMetrics {
  physicalWidth: number;
  physicalHeight: number;
  devicePixelRatio: number;
  /** Top inset of the safe area (the status bar), in logical pixels. */
  safeAreaTop: number;
}

function browserSafeAreaTop(): number {
  if (typeof document === 'undefined' || document.body === null) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function browserMetrics(): WindowMetrics {
  if (typeof window === 'undefined')
    return { physicalWidth: 375, physicalHeight: 667, devicePixelRatio: 1, safeAreaTop: 0 };
  const ratio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    devicePixelRatio: ratio,
    safeAreaTop: browserSafeAreaTop(),
  };
}

let readWindow: () => WindowMetrics = browserMetrics;
const cache = new Map<'top' | 'height' | 'width', number>();

/** Each size is read from the window once, at its first use, and kept. */
function once(key: 'top' | 'height' | 'width', read: (m: WindowMetrics) => number): number {
  let value = cache.get(key);
  if (value === undefined) {
    value = read(readWindow());
    cache.set(key, value);
  }
  return value;
}

/** Screen sizes in logical pixels, used for layout. */
export const ScreenSizes = {
  /** The status-bar height. */
  get navBarHeight(): number {
    return once('top', (m) => m.safeAreaTop);
  },
  get KHeight(): number {
    return once('height', (m) => m.physicalHeight / m.devicePixelRatio);
  },
  get kWidth(): number {
    return once('width', (m) => m.physicalWidth / m.devicePixelRatio);
  },
  /** Replaces where the sizes come from (the host or tests) and forgets what was read. */
  setWindowSource(source: () => WindowMetrics): void {
    readWindow = source;
    cache.clear();
  },
};

/** A length x of a 375-wide design scaled to the screen. */
export function K_FitWidth(x: number): number {
  return (ScreenSizes.kWidth / 375) * x;
}
