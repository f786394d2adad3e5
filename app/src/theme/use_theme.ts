// The current theme for views; a view wrapped in `observer` re-renders when the skin changes.
import { registry } from '../app/registry';
import { themeForMode, type AppTheme } from './app_theme';
import type { MyColors } from './my_colors';
import { ThemeController } from './theme_controller';

export function currentTheme(): AppTheme {
  return registry.maybeFind(ThemeController)?.theme ?? themeForMode(0);
}

export function useMyColors(): MyColors {
  return currentTheme().myColors;
}
