// The current theme for views; a view wrapped in `observer` re-renders when the skin changes.
import type { AppTheme } from './app_theme';
import type { MyColors } from './my_colors';
import { ThemeController } from './theme_controller';

export function currentTheme(): AppTheme {
  return ThemeController.appThemeData;
}

export function useMyColors(): MyColors {
  return currentTheme().myColors;
}
