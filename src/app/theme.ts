import { createTheme, type Theme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';

export type ThemeMode = 'light' | 'dark';

/** The seed colour of the app's colour scheme. */
export const seedColor = '#2196F3';

// Material 3 tonal roles generated from the seed, light and dark.
const schemes = {
  light: {
    primary: '#0061A4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D1E4FF',
    secondary: '#535F70',
    tertiary: '#6B5778',
    error: '#BA1A1A',
    background: '#FDFCFF',
    surface: '#FDFCFF',
    surfaceContainer: '#EEF0F6',
    onSurface: '#1A1C1E',
    onSurfaceVariant: '#43474E',
    outline: '#73777F',
  },
  dark: {
    primary: '#9ECAFF',
    onPrimary: '#003258',
    primaryContainer: '#00497D',
    secondary: '#BBC7DB',
    tertiary: '#D6BEE4',
    error: '#FFB4AB',
    background: '#1A1C1E',
    surface: '#1A1C1E',
    surfaceContainer: '#26282B',
    onSurface: '#E2E2E6',
    onSurfaceVariant: '#C3C7CF',
    outline: '#8D9199',
  },
} as const;

export function buildTheme(mode: ThemeMode): Theme {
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
      },
    },
    zhCN,
  );
}

/** Locales the app declares; zh-CN is both the locale and the fallback. */
export const supportedLocales = ['zh-CN', 'en-US'] as const;
