// The family of 技术色谱. It cannot step bar by bar: a change of the newest bar can redraw a
// trendline back from the bar that finds it, and changes the current week's readings on every bar
// of that week. So each chart keeps a whole pass of its own and works a change into it, writing
// only the bars whose bands changed.
import type { KlineData } from '../models/kline_data';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';
import type { MemberTail, TailOutcome, TailRewriter } from './tail_stepper';
import { TechGraphyUitls } from './technology_graphy';
import { TechGraphyPass } from './technology_graphy_pass';

class TechGraphyTail implements MemberTail {
  private readonly pass = new TechGraphyPass();
  /** The list length the kept pass belongs to; −1 when it was not kept for the list filled. */
  private length = -1;

  filledWhole(): void {
    // The pass that filled the list kept nothing; the first change runs one that keeps.
    this.length = -1;
  }

  update(bars: KlineData[], change: 'lastChanged' | 'appended'): TailOutcome {
    const n = bars.length;
    // The same list again (a member shown in two panes) has only its newest bar to redo.
    const appended = change === 'appended' && n !== this.length;
    if (this.length >= 0 && this.pass.redo(bars, appended)) {
      this.length = n;
      return 'stepped';
    }
    this.pass.run(bars, undefined, true);
    this.length = n;
    return 'whole';
  }
}

const techGraphyRewriter: TailRewriter = { create: () => new TechGraphyTail() };

export const technologyGraphyFamily: IndicatorFamily = {
  name: 'technology graphy',
  lower: [[Indicators.technoGraphy, (bars, ctx) => TechGraphyUitls.clac(bars, ctx)]],
  steppers: [[Indicators.technoGraphy, techGraphyRewriter]],
};
