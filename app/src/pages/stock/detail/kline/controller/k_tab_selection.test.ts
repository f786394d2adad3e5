/*
 * Checks which indicators the three app-wide slots hold after the selection operations of a chart
 * controller. Each test builds a controller over the scripted API, calls an operation on
 * c.selection and reads the shared settings object back. No quote request is answered here, so the
 * results rest on the security, the starting settings and the operation alone. The security
 * decides the outcome in several cases, which is why market, type and code are passed to the
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { KTabProvider } from '../provider/k_tab_provider';
import { Indicators } from 'kline_chart/controller/indicators';
import type { KChartSettings } from 'kline_chart/controller/k_chart_settings';
import { KTabController } from './k_tab_controller';
import { ScriptedKlineApi, chartSettings } from './k_tab_fixtures';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';

/**
 * The provider gets its security before onInit, because the groups are built from it. The settings
 * returned are the very object the controller writes to, so tests can both prepare and inspect it.
 */
function controllerFor(
  market: number,
  stockType: number,
  code: string,
  fields: Partial<KChartSettings> = {},
) {
  const api = new ScriptedKlineApi();
  const settings = chartSettings(fields);
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init(code, market, stockType);
  const c = new KTabController(provider, { settings, kModel: () => undefined, quote: () => null });
  c.onInit();
  return { c, settings };
}

describe('KTabController selection', () => {
  it('presets the own indicators of a Shanghai A share until one is picked by hand', async () => {
    const { c, settings } = controllerFor(1, 2, '600000', { indicatorChosen: false });
    expect([settings.mainIndicator, settings.midIndicator, settings.subIndicator]).toEqual([
      Indicators.darkHorseCycle,
      Indicators.darkFund,
      Indicators.pansy,
    ]);
    await c.selection.selectNextMainIndex();
    expect([settings.mainIndicator, settings.indicatorChosen]).toEqual([Indicators.darkHorseBlitz, true]);
    // Rebuilding the group would preset the slot again if indicatorChosen were still false; the
    // step by hand has set it, so the choice survives.
    c.selection.resetMainIndicatorsGroup();
    expect(settings.mainIndicator).toBe(Indicators.darkHorseBlitz);
  });

  it('refuses a tap on an indicator the security is not offered and leaves the flag alone', async () => {
    const { c, settings } = controllerFor(16, 103, '00700');
    const before = c.updateVersion;
    // The fixture starts the flag at true, so it is cleared first; otherwise a wrong write by the
    // refused tap would go unnoticed.
    settings.indicatorChosen = false;
    await c.selection.switchIndicator('midIndicator', Indicators.masterVolume);
    expect([settings.midIndicator, settings.indicatorChosen, c.updateVersion]).toEqual([
      Indicators.volume,
      false,
      before,
    ]);
  });

  it('takes the middle indicators into the lower group in full screen and gives them back', async () => {
    const { c, settings } = controllerFor(1, 2, '600000');
    await c.selection.changeIsFullScreen();
    expect(c.selection.subIndicators.slice(0, 3)).toEqual([
      Indicators.darkFund,
      Indicators.masterVolume,
      Indicators.volume,
    ]);
    // Volume is in the lower group only during full screen. On leaving, the group is rebuilt
    // without it and the slot falls back to macd.
    await c.selection.switchIndicator('subIndicator', Indicators.volume);
    await c.selection.changeIsFullScreen();
    expect([settings.isFullScreen, settings.subIndicator]).toEqual([false, Indicators.macd]);
  });

  // The two rows lie on either side of LAST_MID_KEY: the first is a middle-pane indicator and is
  // replaced, the second is beyond the limit and returns early.
  it.each([
    [Indicators.orgPositions, Indicators.macd],
    [Indicators.kdj, Indicators.kdj],
  ])('back in portrait a lower slot of %s becomes %s', async (held, expected) => {
    const { c, settings } = controllerFor(1, 2, '600000', { subIndicator: held });
    await c.selection.switchToPortrait();
    expect(settings.subIndicator).toBe(expected);
  });

  it('the preset row sets any member without the offer check', async () => {
    const { c, settings } = controllerFor(16, 103, '00700');
    // The flag checked below is true from the fixture's default; the preset row itself does not
    // write it.
    await c.selection.switchMidZb(Indicators.darkFund);
    expect([settings.midIndicator, settings.indicatorChosen]).toEqual([Indicators.darkFund, true]);
  });
});
