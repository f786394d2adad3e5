// The per-page holder of the chart's shared state: the Kfactor, the repaint signal all three panes
// observe (a version counter: gestures and flings repaint without rebuilding the panes) and the fling.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils } from 'hq_socket';
import { Controller } from '../../../../../app/registry';
import { Kfactor } from 'kline_chart/models/kline/k_factor';
import { type ChartAssetLoader, loadIndicatorImages } from './chart_assets';
import { type FrameClock } from './frame_clock';
import { FLING_DRAG, FrictionSimulation } from './friction_simulation';
import { UnboundedAnimation } from './unbounded_animation';

export interface KModelDeps {
  clock: FrameClock;
  assets: ChartAssetLoader | null;
}

export class KModel extends Controller {
  readonly kFactor = new Kfactor([]);
  /** Bumped by every repaint request; the panes repaint when it changes. */
  repaint = 0;
  isFling = false;
  lastAniValue = 0;
  onFlingTick: (() => void) | null = null;
  /** Settles when the marker pictures are in (or their loading stopped at a failure). */
  imagesLoaded: Promise<void> = Promise.resolve();

  private _aniController: UnboundedAnimation | null = null;
  private closed = false;

  constructor(private readonly deps: KModelDeps) {
    super();
    makeObservable<KModel>(this, { repaint: observable, updatePainter: action });
  }

  override onInit(): void {
    this._aniController = new UnboundedAnimation(this.deps.clock, () => {
      if (!this.isFling) return;
      this._simulatScrolling();
      this.onFlingTick?.();
    });
    const assets = this.deps.assets;
    if (assets) {
      this.imagesLoaded = loadIndicatorImages(assets, this.kFactor.images, () => this.closed).catch(
        (error: unknown) => {
          LogUtils.e(`指标图片加载失败: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    }
  }

  override onClose(): void {
    this.closed = true;
    this.isFling = false;
    this.onFlingTick = null;
    this._aniController?.dispose();
    this._aniController = null;
  }

  updatePainter(): void {
    this.repaint++;
  }

  /** The running pan position that carries flings. */
  get aniValue(): number {
    return this._aniController?.value ?? 0;
  }

  /** Starts a fling at the pan's end velocity (px/s, positive towards older bars). */
  beginAnimation(velocityX: number, onTick: (() => void) | null): void {
    const animation = this._aniController;
    if (!animation) return;
    const x0 = animation.value;
    this.lastAniValue = x0;
    this.onFlingTick = onTick;
    this.isFling = true;
    animation.animateWith(new FrictionSimulation(FLING_DRAG, x0, velocityX), () => {
      this.isFling = false;
    });
  }

  /** Follows a pan: the focal point's horizontal delta moves the animation value, kept at 0 or above. */
  updateAnimation(deltaX: number): void {
    const animation = this._aniController;
    if (!animation) return;
    animation.value = Math.max(0, animation.value + deltaX);
  }

  stopMomentum(): void {
    this.isFling = false;
    this._aniController?.stop();
  }

  /** One fling tick: moves the window by the animation's step, held within the scroll limits. */
  private _simulatScrolling(): void {
    const a = this.aniValue;
    const delta = a - this.lastAniValue;
    const factor = this.kFactor;
    factor.scrollBy(delta);
    this.updatePainter();
    this.lastAniValue = a;
    if (factor.scrollX <= 0) this.stopMomentum();
  }
}
