/*
 * Runs the controller on in-memory storage and its own status bar object, so a case can look at
 * the stored entry, the bar and the observed theme. The start helper plays an app launch: it swaps
 * in fresh storage, awaits the preferences, empties the registry and puts a new controller there.
 * Calling it again with the value stored before stands for a restart.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry';
import { SystemUi } from '../app/system_ui';
import { MemoryPrefsStorage, PzSpUtils } from '../utils/pz_sp_utils';
import { darkTheme, lightTheme } from './app_theme';
import { ThemeController } from './theme_controller';

let plain: MemoryPrefsStorage;

async function start(stored?: number) {
  plain = new MemoryPrefsStorage(stored === undefined ? {} : { appThemeData: stored });
  PzSpUtils.useStorage(plain, new MemoryPrefsStorage());
  await PzSpUtils.getInstance();
  const ui = new SystemUi();
  // The restart test calls start twice, so the earlier controller is closed before the new one
  // goes in.
  registry.closeAll();
  // Built with mode 0, so a stored 1 or 2 can reach the theme only through getCurrentMode, which
  // onInit calls.
  const controller = registry.put(new ThemeController(0, ui));
  return { controller, ui };
}

describe('ThemeController', () => {
  beforeEach(() => start());
  afterEach(() => registry.closeAll());

  it.each([
    [undefined, lightTheme],
    [0, lightTheme],
    [1, darkTheme],
    [2, darkTheme],
  ])('starts with the stored mode %s', async (stored, expected) => {
    const { controller } = await start(stored);
    expect(controller.theme).toBe(expected);
  });

  it('switches, stores, sets the status bar and survives a restart', async () => {
    const { controller, ui } = await start();
    const seen: string[] = [];
    // autorun runs once straight away and again after the change, hence light, then dark.
    autorun(() => seen.push(controller.theme.brightness));
    controller.changeMode(1);
    expect(ui.statusBar.statusBarIconBrightness).toBe('light');
    expect(plain.entries.get('appThemeData')).toBe(1);
    expect(seen).toEqual(['light', 'dark']);
    const { controller: next } = await start(plain.entries.get('appThemeData') as number);
    expect(next.theme).toBe(darkTheme);
  });

  it('follows the current theme for views without context after a switch', async () => {
    const { controller } = await start(1);
    // With no controller registered the getter falls back to the light skin, so a dark value shows
    // that the lookup found this one.
    expect(ThemeController.appThemeData.myColors.primaryBgColor).toBe(darkTheme.myColors.primaryBgColor);
    controller.changeMode(0);
    expect(ThemeController.appThemeData.myColors.primaryBgColor).toBe(0xffffffff);
  });

  it('sets the status bar again when the light mode is chosen while light', async () => {
    const { controller, ui } = await start();
    // Mode 0 gives none of these values, so the check would fail if changeMode skipped a mode
    // already in use.
    ui.statusBar = { color: 1, statusBarBrightness: 'light', statusBarIconBrightness: 'light' };
    controller.changeMode(0);
    expect(ui.statusBar).toEqual({ color: 0, statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' });
  });
});
