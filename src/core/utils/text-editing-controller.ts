import { computed, makeObservable, observable } from 'mobx';

/**
 * The text of one input field, held by a controller: the view shows `text` and writes
 * every edit back; listeners hear each change. Ended with `dispose`.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
    makeObservable<TextEditingController, '_text'>(this, { _text: observable, text: computed });
  }

  get text(): string {
    return this._text;
  }

  /** A change notifies the listeners; an unchanged text or a disposed controller does nothing. */
  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
