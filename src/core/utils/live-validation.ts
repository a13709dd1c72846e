import { action, makeObservable, observable } from 'mobx';
import type { TextEditingController } from './text-editing-controller';

export type ValidationState = 'none' | 'error' | 'valid';

/** Limits on a field's measured length, and the messages when it is outside them. */
export interface FieldRule {
  /** The length the limits apply to (the trimmed text, the text without white space …). */
  measure: (text: string) => number;
  min: number;
  tooShort: string;
  max?: number;
  tooLong?: string;
}

const DELAY_MS = 300;

/**
 * One authoring field checked as the author types: its count follows every change, the
 * check runs 300 ms after the last change, and at once when the field loses focus with
 * text in it. Ended with `dispose`.
 */
export class LiveValidation {
  count = 0;
  state: ValidationState = 'none';
  error = '';
  isFocused = false;

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listener = () => this.changed();

  constructor(
    private readonly _input: TextEditingController,
    private readonly _rule: FieldRule,
    /** The count shown beside the field. */
    private readonly _countOf: (text: string) => number = (text) => text.length,
  ) {
    makeObservable<LiveValidation, '_setCount'>(this, {
      count: observable,
      state: observable,
      error: observable,
      isFocused: observable,
      validate: action,
      focusChanged: action,
      _setCount: action,
    });
  }

  /** Takes the count once and starts hearing the field's changes. */
  start(): void {
    this._setCount();
    this._input.addListener(this._listener);
  }

  /** A change of the text, or of its cursor or selection: a new count and a fresh 300 ms wait. */
  changed(): void {
    this._setCount();
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.validate();
    }, DELAY_MS);
  }

  focusChanged(focused: boolean): void {
    const lost = this.isFocused && !focused;
    this.isFocused = focused;
    if (lost && this._input.text.trim() !== '') this.validate();
  }

  validate(): void {
    const { measure, min, max, tooShort, tooLong = '' } = this._rule;
    const n = measure(this._input.text);
    if (n === 0) [this.state, this.error] = ['none', ''];
    else if (n < min) [this.state, this.error] = ['error', tooShort];
    else if (max !== undefined && n > max) [this.state, this.error] = ['error', tooLong];
    else [this.state, this.error] = ['valid', ''];
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._input.removeListener(this._listener);
  }

  private _setCount(): void {
    this.count = this._countOf(this._input.text);
  }
}

/** Whether a UTF-16 unit is white space as a regular expression's `\s` takes it. */
function isSpace(unit: number): boolean {
  if (unit < 0x80) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  return (
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/**
 * The text's length without any white space (spaces, tabs, breaks, U+3000 …). Counted in
 * place: a long body is measured at every keystroke, so no copy of it is made.
 */
export function visibleLength(text: string): number {
  let spaces = 0;
  for (let i = 0; i < text.length; i++) if (isSpace(text.charCodeAt(i))) spaces++;
  return text.length - spaces;
}

/** The text's length once leading and trailing white space are gone. */
export function trimmedLength(text: string): number {
  return text.trim().length;
}
