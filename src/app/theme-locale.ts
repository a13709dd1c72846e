// The components' zh-CN texts. Their module builds a number formatter for the locale as it
// loads, slow enough to hold up the first paint: the shell adds them once the splash is on
// screen (nothing it draws has such texts).
export { zhCN } from '@mui/material/locale';

export type ThemeLocalization = typeof import('@mui/material/locale').zhCN;
