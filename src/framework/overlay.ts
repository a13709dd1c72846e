import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type SnackbarPosition = 'top' | 'bottom';
export type SnackbarSeverity = 'error' | 'success' | 'info' | 'warning';

export interface SnackbarRequest {
  title?: string;
  message: string;
  position?: SnackbarPosition;
  severity?: SnackbarSeverity;
  /** How long it shows, in milliseconds; 3 s when absent, at most 1.5 s when a notice waits behind it. */
  durationMs?: number;
  /** Colours of its own instead of the severity's; the default look when absent. */
  colors?: SnackbarColors;
}

export interface SnackbarColors {
  background: string;
  text: string;
}

export interface ActiveSnackbar extends Required<Omit<SnackbarRequest, 'title' | 'colors'>> {
  id: number;
  title?: string;
  colors?: SnackbarColors;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayLayer {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  bare: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

export interface LayerOptions {
  /** Whether the system back and a tap outside close it; true when absent. */
  dismissible?: boolean;
  /** A dialog drawn without a card of its own (its content brings its own box). */
  bare?: boolean;
}

let nextId = 1;

/** The least time a notice stays when another one waits behind it: long enough to read. */
export const SNACKBAR_READ_MS = 1500;
/** Notices raised this close to each other, with no user action between, belong to one moment. */
export const SNACKBAR_MOMENT_MS = 500;

/**
 * Snack bars, a stack of dialogs and bottom sheets, drawn by `OverlayHostView`.
 *
 * Notices of one moment are read in order: one raised within `SNACKBAR_MOMENT_MS` of the
 * notice before it, or of the one on screen coming up, with no user action between, waits
 * behind it, and the one on screen gives way once it has been up for `SNACKBAR_READ_MS`
 * (the last one keeps its full time). Only one waits: a later notice of the same moment
 * takes its place. A notice raised after a user action replaces what is on screen at once,
 * and drops what waits.
 */
export class OverlayHost {
  snackbar: ActiveSnackbar | null = null;
  layers: readonly OverlayLayer[] = [];
  private waiting: ActiveSnackbar | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shownAt = 0;
  /** When the latest notice was raised or came on screen; cleared by a user action, which ends the moment. */
  private momentAt: number | null = null;
  /** Notices raised in the task still running: a navigation in the same task is meant for them. */
  private readonly ofThisTask = new Set<number>();

  constructor() {
    makeObservable<OverlayHost, 'showNext'>(this, {
      snackbar: observable,
      layers: observableRef,
      isDialogOpen: computed,
      isSheetOpen: computed,
      showSnackbar: action,
      dismissSnackbar: action,
      routeChanged: action,
      showNext: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.layers.some((l) => l.kind === 'dialog');
  }

  get isSheetOpen(): boolean {
    return this.layers.some((l) => l.kind === 'sheet');
  }

  /** Shows a notice now, or after the one on screen when both belong to one moment. */
  showSnackbar(request: SnackbarRequest): void {
    const notice: ActiveSnackbar = {
      id: nextId++,
      title: request.title,
      message: request.message,
      position: request.position ?? 'bottom',
      severity: request.severity ?? 'info',
      durationMs: request.durationMs ?? 3000,
      colors: request.colors,
    };
    this.ofThisTask.add(notice.id);
    setTimeout(() => this.ofThisTask.delete(notice.id), 0);
    const now = Date.now();
    const sameMoment = this.snackbar !== null && this.momentAt !== null && now - this.momentAt <= SNACKBAR_MOMENT_MS;
    this.momentAt = now;
    if (sameMoment) {
      this.waiting = notice;
      this.schedule();
    } else {
      this.waiting = null;
      this.present(notice);
    }
  }

  /** A tap or a key: what is raised from now on answers it, so it no longer waits its turn. */
  userActed(): void {
    this.momentAt = null;
  }

  /** Takes the notice off the screen, and the one waiting behind it. */
  dismissSnackbar(): void {
    clearTimeout(this.timer);
    this.waiting = null;
    this.snackbar = null;
  }

  /** A notice about the page that was left no longer fits: it goes with the route change. */
  routeChanged(): void {
    if (this.waiting && !this.ofThisTask.has(this.waiting.id)) this.waiting = null;
    if (this.snackbar && !this.ofThisTask.has(this.snackbar.id)) this.showNext();
  }

  /** Opens a dialog; resolves with the value it is closed with (nothing when dismissed). */
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', render, options);
  }

  /** Opens a bottom sheet; resolves with the value it is closed with. */
  showBottomSheet<T>(render: (close: (result?: T) => void) => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.open<T>('sheet', render, options);
  }

  /** Closes the topmost dialog (not a sheet); false when none is open. */
  closeTopDialog(result?: unknown): boolean {
    return this.closeTop('dialog', result);
  }

  /** Closes the topmost bottom sheet; false when none is open. */
  closeTopSheet(result?: unknown): boolean {
    return this.closeTop('sheet', result);
  }

  /** The system back: closes the topmost dismissible layer. True when a layer took it. */
  handleBack(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Closes everything at once (tests). */
  reset(): void {
    for (const layer of [...this.layers].reverse()) layer.close(undefined);
    this.dismissSnackbar();
    this.momentAt = null;
  }

  private present(notice: ActiveSnackbar): void {
    this.snackbar = notice;
    this.shownAt = Date.now();
    // One that just came up is fresh too: what follows it without a tap waits its reading time.
    if (this.momentAt !== null) this.momentAt = this.shownAt;
    this.schedule();
  }

  /** Ends the notice on screen at its time: its full time, or its reading time when one waits. */
  private schedule(): void {
    clearTimeout(this.timer);
    const shown = this.snackbar;
    if (!shown) return;
    const stay = this.waiting ? Math.min(shown.durationMs, SNACKBAR_READ_MS) : shown.durationMs;
    this.timer = setTimeout(() => this.showNext(), Math.max(0, this.shownAt + stay - Date.now()));
  }

  private showNext(): void {
    const next = this.waiting;
    this.waiting = null;
    if (next) this.present(next);
    else this.dismissSnackbar();
  }

  private closeTop(kind: OverlayKind, result: unknown): boolean {
    const top = this.layers.findLast((l) => l.kind === kind);
    top?.close(result);
    return !!top;
  }

  private open<T>(kind: OverlayKind, render: (close: (result?: T) => void) => ReactNode, options: LayerOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const layer: OverlayLayer = {
        id: nextId++,
        kind,
        dismissible: options.dismissible ?? true,
        bare: options.bare ?? false,
        render: render as OverlayLayer['render'],
        close: action((result?: unknown) => {
          if (!this.layers.includes(layer)) return;
          this.layers = this.layers.filter((l) => l !== layer);
          resolve(result as T | undefined);
        }),
      };
      action(() => {
        this.layers = [...this.layers, layer];
      })();
    });
  }
}

export const overlay = new OverlayHost();
