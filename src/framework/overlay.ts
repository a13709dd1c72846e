import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type SnackbarPosition = 'top' | 'bottom';
export type SnackbarSeverity = 'error' | 'success' | 'info' | 'warning';

export interface SnackbarRequest {
  title?: string;
  message: string;
  position?: SnackbarPosition;
  severity?: SnackbarSeverity;
  /** How long it shows, in milliseconds; 3 s when absent. */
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

/**
 * One snack bar at a time (a new one replaces the one on screen at once), a stack of dialogs
 * and bottom sheets, drawn by `OverlayHostView`.
 */
export class OverlayHost {
  snackbar: ActiveSnackbar | null = null;
  layers: readonly OverlayLayer[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The snack bar shown in the task still running, if any. */
  private freshId: number | null = null;

  constructor() {
    makeObservable(this, {
      snackbar: observable,
      layers: observableRef,
      isDialogOpen: computed,
      isSheetOpen: computed,
      showSnackbar: action,
      dismissSnackbar: action,
      routeChanged: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.layers.some((l) => l.kind === 'dialog');
  }

  get isSheetOpen(): boolean {
    return this.layers.some((l) => l.kind === 'sheet');
  }

  /** Replaces the snack bar on screen, if any, at once. */
  showSnackbar(request: SnackbarRequest): void {
    clearTimeout(this.timer);
    const shown: ActiveSnackbar = {
      id: nextId++,
      title: request.title,
      message: request.message,
      position: request.position ?? 'bottom',
      severity: request.severity ?? 'info',
      durationMs: request.durationMs ?? 3000,
      colors: request.colors,
    };
    this.snackbar = shown;
    this.timer = setTimeout(() => this.dismissSnackbar(), shown.durationMs);
    // A notice shown just before a navigation in the same task is meant for the new page.
    this.freshId = shown.id;
    setTimeout(() => {
      if (this.freshId === shown.id) this.freshId = null;
    }, 0);
  }

  dismissSnackbar(): void {
    clearTimeout(this.timer);
    this.snackbar = null;
  }

  /** A notice about the page that was left no longer fits: it goes with the route change. */
  routeChanged(): void {
    if (this.snackbar && this.snackbar.id !== this.freshId) this.dismissSnackbar();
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
    clearTimeout(this.timer);
    for (const layer of [...this.layers].reverse()) layer.close(undefined);
    action(() => {
      this.snackbar = null;
    })();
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
