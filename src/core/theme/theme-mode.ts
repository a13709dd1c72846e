import { action, makeObservable, observable } from 'mobx';

export type AppThemeMode = 'light' | 'dark';

/** The theme mode the shell draws with; the profile tab switches it at run time. */
class ThemeModeStore {
  mode: AppThemeMode = 'light';

  constructor() {
    makeObservable(this, { mode: observable, setMode: action });
  }

  setMode(mode: AppThemeMode): void {
    this.mode = mode;
  }
}

export const themeMode = new ThemeModeStore();
