import { action, makeObservable } from 'mobx';
import { NIGHT_BACKGROUND, type ReaderControllerBase } from './reader-controller-base';
import type { ReaderLayer } from './reader-reading-mixin';

export const READER_BACKGROUNDS = [0xffe2e8f0, 0xffb9c0d5, 0xfff7dcc1, 0xffd7ecff, NIGHT_BACKGROUND, 0xfff1bebe] as const;
export const EYE_PROTECTION_BACKGROUND = 0xfff7dcc1;
export const PAGE_TURN_EFFECTS = ['仿真', '平移', '滑动'] as const;

const MIN_FONT_SIZE = 12;
const MAX_FONT_SIZE = 32;
const FONT_STEP = 2;
const MIN_AUTO_PAGE_SECONDS = 1;
const MAX_AUTO_PAGE_SECONDS = 30;
const PURE_BLACK = 0xff000000;

/** What automatic paging needs of the reading layer beneath. */
interface Paging {
  nextChapter(): void;
}

/**
 * The settings panel, which takes the bottom bar's place while open, and automatic paging.
 * Every choice lives in this page's fields only: a new reader starts from the defaults.
 */
export function ReaderSettingsMixin<TBase extends ReaderLayer<ReaderControllerBase & Paging>>(Base: TBase) {
  abstract class ReaderSettings extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<ReaderSettings, '_autoPageStep'>(this, {
        openSettings: action,
        closeSettings: action,
        increaseFontSize: action,
        decreaseFontSize: action,
        setBackgroundColor: action,
        toggleEyeProtectionMode: action,
        setBrightness: action,
        setPageTurnEffect: action,
        toggleAutoPageTurn: action,
        increaseAutoPageSpeed: action,
        decreaseAutoPageSpeed: action,
        _autoPageStep: action,
      });
    }

    openSettings(): void {
      this.showSettings = true;
      this.showControls = false;
    }

    closeSettings(): void {
      this.showSettings = false;
    }

    increaseFontSize(): void {
      if (this.fontSize < MAX_FONT_SIZE) this.fontSize += FONT_STEP;
    }

    decreaseFontSize(): void {
      if (this.fontSize > MIN_FONT_SIZE) this.fontSize -= FONT_STEP;
    }

    setBackgroundColor(color: number): void {
      this.backgroundColor = color;
      this.isNightMode = color === NIGHT_BACKGROUND || color === PURE_BLACK;
    }

    toggleEyeProtectionMode(): void {
      this.isEyeProtectionMode = !this.isEyeProtectionMode;
      if (this.isEyeProtectionMode) this.backgroundColor = EYE_PROTECTION_BACKGROUND;
    }

    /** Only kept: neither the screen nor the page reads it. */
    setBrightness(value: number): void {
      this.brightness = value;
    }

    /** Only kept: a chapter is one scrolling text. */
    setPageTurnEffect(index: number): void {
      this.pageTurnEffect = index;
    }

    openAI(): void {
      this.notificationService.showInfo('AI功能开发中', '提示');
    }

    // ---- automatic paging ----

    toggleAutoPageTurn(): void {
      this.isAutoPageTurn = !this.isAutoPageTurn;
      if (this.isAutoPageTurn) this.startAutoPageTurn();
      else this.stopAutoPageTurn();
    }

    /** (Re)starts the period from now; the first step comes one full period later. */
    startAutoPageTurn(): void {
      this.stopAutoPageTurn();
      this.autoPageTimer = setInterval(() => this._autoPageStep(), this.autoPageInterval * 1000);
    }

    /** One second less per step. */
    increaseAutoPageSpeed(): void {
      if (this.autoPageInterval <= MIN_AUTO_PAGE_SECONDS) return;
      this.autoPageInterval -= 1;
      if (this.isAutoPageTurn) this.startAutoPageTurn();
    }

    /** One second more per step. */
    decreaseAutoPageSpeed(): void {
      if (this.autoPageInterval >= MAX_AUTO_PAGE_SECONDS) return;
      this.autoPageInterval += 1;
      if (this.isAutoPageTurn) this.startAutoPageTurn();
    }

    private _autoPageStep(): void {
      if (this.chapterIndex < this.totalChapters - 1) {
        this.nextChapter();
        return;
      }
      this.stopAutoPageTurn();
      this.isAutoPageTurn = false;
      this.notificationService.showInfo('已到达最后一章', '提示');
    }
  }
  return ReaderSettings;
}
