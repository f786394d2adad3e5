/*
 * Checks that drawing recorded as commands and replayed later makes the same calls as drawing
 * directly. `bothWays` runs one draw function on a recording surface and on a command recorder,
 * passes the recorder's frame through a structured clone, replays it onto a second recording
 * surface and returns both call lists for comparison. One group of cases feeds it whole charts,
 * another hand-picked calls with unusual arguments.
 */
import { describe, expect, it } from 'vitest';
import { Kfactor } from '../models/kline/k_factor';
import { randomBars } from '../controller/bar_fixtures';
import { IndicatorUtils } from '../controller/indicator_utils';
import { Indicators } from '../controller/indicators';
import { LIGHT } from '../painter/painter_fixtures';
import { paneBoxes } from '../views/kline_layout';
import { KlinePanes } from '../views/kline_panes';
import { linearGradient, PaintPath, type Paint2D } from './paint2d';
import { CommandPaint2D, replayCommands } from './paint_commands';
import { fixedAdvanceMeasurer, RecordingPaint2D } from './recording_paint2d';

/** The calls `draw` makes, once straight onto a recording and once recorded as commands and replayed. */
function bothWays(draw: (surface: Paint2D) => void, images = new Map()) {
  // `draw` runs twice, so it has to make the same calls each time and leave nothing behind that
  // changes the second run.
  const direct = new RecordingPaint2D(370, 490);
  draw(direct);
  const recorder = new CommandPaint2D(370, 490, 2, fixedAdvanceMeasurer);
  draw(recorder);
  // Through a structured clone, as a worker receives it.
  const frame = structuredClone(recorder.commands());
  // Size and ratio come from the cloned frame, not from the constants above, so the frame has to
  // carry them.
  const replayed = new RecordingPaint2D(frame.width, frame.height, frame.pixelRatio);
  replayCommands(frame, replayed, images);
  return { direct: direct.ops, replayed: replayed.ops };
}

describe('paint commands', () => {
  it.each(Indicators.values.map((indicator) => [indicator.name, indicator] as const))(
    'a chart with %s replays exactly the calls its painters made, crosshair included',
    (_, indicator) => {
      const bars = randomBars(160, 3);
      // The indicator under test goes to the pane it belongs to: a main one is paired with MACD
      // below, any other sits in the sub pane under MA.
      const chosen = {
        main: indicator.isMainPane ? indicator : Indicators.ma,
        mid: Indicators.volume,
        sub: indicator.isMainPane ? Indicators.macd : indicator,
      };
      // Runs before either painting, on the same bars and with the same three indicators the panes
      // will draw.
      IndicatorUtils.calculateMetrics(bars, {
        mainIndicator: chosen.main,
        midIndicator: chosen.mid,
        subIndicator: chosen.sub,
        isFullScreen: false,
        stock: { market: 1, stocktype: 2, pricedot: 2, ltgb: 1e9 },
      });
      const paint = (surface: Paint2D) => {
        // A new `Kfactor` for each painting keeps state set during the first from reaching the
        // second.
        const k = Object.assign(new Kfactor(bars), { candleWidth: 9, showCross: true, crossX: 120 });
        new KlinePanes(k, chosen).paint(surface, LIGHT, paneBoxes(490, false));
      };
      const { direct, replayed } = bothWays(paint);
      // Two empty lists would be equal too, so this makes sure the chart really drew something.
      expect(direct.length).toBeGreaterThan(20);
      expect(replayed).toEqual(direct);
    },
  );

  it('carries gradients, dashes, arcs, gaps, text styles and images by name', () => {
    const picture = { name: 'arrow', width: 8, height: 8, source: 'decoded' };
    const { direct, replayed } = bothWays(
      (s) => {
        s.save();
        s.translate(3.25, -1);
        s.clipRect(0, 0, 100.5, 50);
        s.clear();
        s.fillRect(
          1,
          2,
          3,
          4,
          linearGradient(0, 0, 0, 10, [
            { offset: 0, color: '#fff' },
            { offset: 1, color: 'rgba(0,0,0,0.5)' },
          ]),
        );
        s.strokeRect(1, 2, 3, 4, { color: '#123', width: 0.5, dash: [2, 1], cap: 'round', join: 'bevel' });
        s.line(0, 5, 10, 5, { color: '#123', width: 1, dash: [] });
        // The range -1 to 6 runs past both ends of four points, and the NaN at index 1 breaks the
        // line. Both must come through the clone unchanged; a JSON round trip would turn NaN into
        // null.
        s.polyline([0, 1, 2, 3], [5, NaN, 7, 8], -1, 6, { color: '#456', width: 1 });
        s.fillPath(new PaintPath().moveTo(0, 0).arc(5, 5, 2, 0, Math.PI).close(), '#789');
        s.strokePath(new PaintPath().rect(1, 1, 2, 2), { color: '#789', width: 1, cap: 'square' });
        s.fillCircle(4, 4, 2, '#abc');
        s.fillText('量 1.2万', 1, 2, {
          color: '#def',
          size: 11,
          weight: 'bold',
          family: 'serif',
          align: 'right',
          baseline: 'middle',
        });
        // Leaves out the optional style fields that the call above sets, so both forms are
        // covered.
        s.fillText('MA5', 1, 2, { color: '#def', size: 10 });
        s.drawImage(picture, 1, 2, 8, 8);
        // This name is not in the image map given to the replay, yet the call lists still have to
        // match.
        s.drawImage({ name: 'missing', width: 4, height: 4 }, 1, 2, 4, 4);
        s.restore();
      },
      new Map([['arrow', picture]]),
    );
    expect(replayed).toEqual(direct);
  });

  it('measures text where the painter runs', () => {
    const asked: string[] = [];
    // A painter needs the width while it is still drawing, so the recorder asks its own measurer
    // at once instead of leaving the question to the replay.
    const recorder = new CommandPaint2D(100, 100, 2, (text) => {
      asked.push(text);
      return 42;
    });
    expect(recorder.measureText('MACD', { color: '#000', size: 10 })).toBe(42);
    expect(asked).toEqual(['MACD']);
  });
});
