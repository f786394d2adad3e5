// Holds the selected skin, applies it, stores it and announces changes to the views that follow it.
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller, registry } from '../app/registry';
import { systemUi, type SystemUi } from '../app/system_ui';
import { PzSpUtils } from '../utils/pz_sp_utils';
import { themeForMode, type AppTheme } from './app_theme';
import type { MyColors } from './my_colors';

export const THEME_PREF_KEY = 'appThemeData';

export function statusBarForMode(mode: number) {
  const brightness = mode === 0 ? ('dark' as const) : ('light' as const);
  return { color: 0, statusBarBrightness: brightness, statusBarIconBrightness: brightness };
}

export class ThemeController extends Controller {
  mode: number;

  constructor(
    mode = 0,
    private readonly ui: SystemUi = systemUi,
  ) {
    super();
    this.mode = mode;
    makeObservable(this, { mode: observable, theme: computed, getCurrentMode: action, changeMode: action });
  }

  /** The theme in use now; views read it and rebuild when it changes. */
  get theme(): AppTheme {
    return themeForMode(this.mode);
  }

  get myColors(): MyColors {
    return this.theme.myColors;
  }

  /** The current app theme, for code that has no view context (the K-line drop-down). */
  static get appThemeData(): AppTheme {
    return registry.maybeFind(ThemeController)?.theme ?? themeForMode(0);
  }

  override onInit(): void {
    this.getCurrentMode();
  }

  getCurrentMode(): void {
    this.mode = PzSpUtils.getInt(THEME_PREF_KEY);
  }

  changeMode(mode: number): void {
    this.ui.setStatusBar(statusBarForMode(mode));
    this.mode = mode;
    PzSpUtils.putInt(THEME_PREF_KEY, mode);
  }
}
