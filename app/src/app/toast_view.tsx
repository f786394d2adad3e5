// The toast: white text of size 14 on black at 54 % opacity, near the bottom of the screen.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

const SHOWN_MS = 2000;

export class ToastModel {
  text = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { text: observable, show: action, hide: action });
  }

  show(text: string): void {
    this.text = text;
    // Without this, a toast shown 1500 ms after another would vanish after 500 ms, when the first
    // one's timer fires.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), SHOWN_MS);
  }

  hide(): void {
    this.text = '';
  }

  /**
   * Cancels the pending hide and leaves the text as it is.
   */
  stop(): void {
    clearTimeout(this.timer);
  }
}

export const toastModel = new ToastModel();

export const ToastView = observer(function ToastView() {
  // The empty text stands for no toast, so `hide` only has to clear it.
  if (!toastModel.text) return null;
  return (
    <div className="toast" role="status" data-testid="toast">
      {toastModel.text}
    </div>
  );
});
