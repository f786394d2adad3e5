// The theme as CSS custom properties on the app's root element, so stylesheets follow a switch at once.
import type { AppTheme } from './app_theme';
import { cssColor, MY_COLOR_FIELDS } from './my_colors';

/**
 * After the theme's own family: the CJK fonts phones carry, then Noto Sans CJK SC (Debian's
 * fonts-noto-cjk), so Chinese never falls to a font without its glyphs.
 */
export const APP_FONT_STACK =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "HarmonyOS Sans SC", "MiSans", "HONOR Sans", "Source Han Sans SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--scaffold-bg': cssColor(theme.scaffoldBackground),
    '--general-bg': cssColor(theme.background),
    '--card-color': cssColor(theme.cardColor),
    '--icon-color': cssColor(theme.iconColor),
    '--text-color': cssColor(theme.textColor),
    '--appbar-bg': cssColor(theme.appBar.background),
    '--appbar-icon': cssColor(theme.appBar.iconColor),
    '--appbar-title': cssColor(theme.appBar.titleColor),
    '--appbar-shadow': theme.appBar.elevation > 0 ? '0 1px 2px rgba(0, 0, 0, 0.2)' : 'none',
    '--appbar-font-size': `${theme.appBar.titleFontSize}px`,
    '--font-family': `${theme.fontFamily}, ${APP_FONT_STACK}`,
    '--nav-selected': cssColor(theme.bottomNavigation.selectedItem),
    '--nav-unselected': cssColor(theme.bottomNavigation.unselectedItem),
    '--secondary-color': cssColor(theme.secondaryColor),
  };
  for (const field of MY_COLOR_FIELDS) vars[`--my-${field}`] = cssColor(theme.myColors[field]);
  return vars;
}
