// The components' zh-CN texts. Their module builds a number formatter for the locale as it
// loads, which costs the first paint more than the whole splash: the shell adds them once
// the splash is on screen (nothing it draws has such texts).
export { zhCN } from '@mui/material/locale';

export type ThemeLocalization = typeof import('@mui/material/locale').zhCN;
