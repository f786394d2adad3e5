import { describe, expect, it } from 'vitest';
import { chartThemeOf } from 'kline_chart/painter/chart_config';
import { DARK, LIGHT } from 'kline_chart/painter/painter_fixtures';
import { darkTheme, lightTheme } from './app_theme';

describe('the two skins as the chart reads them', () => {
  // The painters' recorded-call tests run on fixed copies of the skins; a skin change must show here.
  it.each([
    ['light', lightTheme, LIGHT],
    ['dark', darkTheme, DARK],
  ])('the %s skin gives the chart the colours its painter tests draw with', (_name, theme, fixture) => {
    expect(chartThemeOf(theme)).toEqual(fixture);
  });
});
