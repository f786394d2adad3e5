// The state of the code button: a tap that passes the page's check starts 60 seconds during which no
// further request goes out; the count shows 60 down to 0 and the button is idle again on the 61st tick.
import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_SECONDS = 60;
export const IDLE_LABEL = '获取验证码';

export interface CountdownTimers {
  every(ms: number, tick: () => void): () => void;
}

export const browserTimers: CountdownTimers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export class Countdown {
  seconds = COUNTDOWN_SECONDS;
  isCounting = false;
  private stopTimer: (() => void) | null = null;

  constructor(private readonly timers: CountdownTimers = browserTimers) {
    makeObservable(this, {
      seconds: observable,
      isCounting: observable,
      startCountdown: action,
      tick: action,
    });
  }

  get label(): string {
    return this.isCounting ? `${this.seconds} 秒后重新获取` : IDLE_LABEL;
  }

  tap(check: () => boolean, onTap: () => void): void {
    if (check() !== true) return;
    if (this.isCounting) return;
    this.startCountdown();
    onTap();
  }

  startCountdown(): void {
    this.stop();
    this.isCounting = true;
    this.seconds = COUNTDOWN_SECONDS;
    this.stopTimer = this.timers.every(1000, () => this.tick());
  }

  tick(): void {
    if (this.seconds < 1) {
      this.isCounting = false;
      this.stop();
    } else {
      this.seconds -= 1;
    }
  }

  /** The page closed: no tick may run after it. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
