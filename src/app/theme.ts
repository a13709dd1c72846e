import { createTheme, type Theme } from '@mui/material/styles';
import type { AppThemeMode } from '../core/theme/theme-mode';
import type { ThemeLocalization } from './theme-locale';

// Material 3 tonal roles generated from the seed colour #2196F3, light and dark.
const schemes = {
  light: {
    primary: '#0061A4',
    onPrimary: '#FFFFFF',
    secondary: '#535F70',
    error: '#BA1A1A',
    background: '#FDFCFF',
    surface: '#FDFCFF',
    onSurface: '#1A1C1E',
    onSurfaceVariant: '#43474E',
    outline: '#73777F',
  },
  dark: {
    primary: '#9ECAFF',
    onPrimary: '#003258',
    secondary: '#BBC7DB',
    error: '#FFB4AB',
    background: '#1A1C1E',
    surface: '#1A1C1E',
    onSurface: '#E2E2E6',
    onSurfaceVariant: '#C3C7CF',
    outline: '#8D9199',
  },
} as const;

/** The theme of `mode`; `localization` holds the components' texts (zh-CN) once loaded. */
export function buildTheme(mode: AppThemeMode, localization?: ThemeLocalization): Theme {
  const s = schemes[mode];
  return createTheme(
    {
      palette: {
        mode,
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary },
        error: { main: s.error },
        background: { default: s.background, paper: s.surface },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: s.outline + '33',
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", system-ui, sans-serif',
        button: { textTransform: 'none' },
      },
      components: {
        // Bare buttons (tiles, cards, bar items) take the page's font, not the browser's button font.
        MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
        MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
        // A finger needs 44 × 44 px; the icon keeps its drawn size inside.
        MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      },
    },
    ...(localization ? [localization] : []),
  );
}

/** Locales the app declares; zh-CN is both the locale and the fallback. */
export const supportedLocales = ['zh-CN', 'en-US'] as const;
