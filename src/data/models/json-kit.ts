// Decoding kit for the service's JSON maps and the app's own JSON forms.
//
// A field is read through a chain of keys: the first key whose value is present
// (not null, not undefined) is taken and converted by the field's kind; later keys
// are never looked at, even when the value taken has the wrong kind. A wrong kind
// throws `JsonDecodeError`, which the repository wrapper turns into the operation's
// failure. Absent fields take their defaults: "" for texts, 0 for numbers, false
// for flags, the current local time for timestamps.

/** A decoded JSON map: text keys, values not yet checked. */
export type JsonObject = Record<string, unknown>;

/** One key or a chain of keys, tried in order. */
export type Keys = string | readonly string[];

/** A value of the wrong JSON kind, a missing required value or an unparsable timestamp. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/** True for a JSON map (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a JSON number (not NaN or an infinity). */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The JSON kind of a value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** The text form of any JSON value: a text as it is, 12 as "12", a map or list as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The value as a map, or a decoding error naming `what`. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongKind(what, 'a map', value);
}

/** The value as a list, or a decoding error naming `what`. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (Array.isArray(value)) return value;
  throw wrongKind(what, 'a list', value);
}

/** Decodes a list whose every element must be a map, in the list's order. */
export function decodeObjects<T>(value: unknown, decode: (map: JsonObject) => T, what = 'list'): T[] {
  return asList(value, what).map((element, index) => decode(asObject(element, `${what}[${index}]`)));
}

/** The first present value of the chain, or undefined. Only the map's own keys count. */
export function pick(map: JsonObject, keys: Keys): unknown {
  return found(map, keys)?.value;
}

/** True when some key of the chain holds a present value. */
export function has(map: JsonObject, keys: Keys): boolean {
  return found(map, keys) !== undefined;
}

// ---- texts and identifiers ----

/** A JSON string; `fallback` when absent. */
export function readText(map: JsonObject, keys: Keys, fallback = ''): string {
  return readTextOpt(map, keys) ?? fallback;
}

/** A JSON string; undefined when absent. */
export function readTextOpt(map: JsonObject, keys: Keys): string | undefined {
  return readKind(map, keys, 'a text', (v): v is string => typeof v === 'string');
}

/** Any JSON value in its text form; `fallback` when absent. */
export function readAnyText(map: JsonObject, keys: Keys, fallback = ''): string {
  return readAnyTextOpt(map, keys) ?? fallback;
}

/** Any JSON value in its text form; undefined when absent. */
export function readAnyTextOpt(map: JsonObject, keys: Keys): string | undefined {
  const hit = found(map, keys);
  return hit === undefined ? undefined : textOf(hit.value);
}

/** An identifier of any JSON kind as text (7 becomes "7"); "" when absent. */
export function readId(map: JsonObject, keys: Keys, fallback = ''): string {
  return readAnyText(map, keys, fallback);
}

// ---- numbers ----

/** A JSON integer; `fallback` when absent; a real or any other kind fails. */
export function readInt(map: JsonObject, keys: Keys, fallback = 0): number {
  return readIntOpt(map, keys) ?? fallback;
}

/** A JSON integer; undefined when absent. */
export function readIntOpt(map: JsonObject, keys: Keys): number | undefined {
  return readKind(map, keys, 'an integer', (v): v is number => Number.isInteger(v));
}

/** Any JSON number truncated towards zero; `fallback` when absent. */
export function readTruncInt(map: JsonObject, keys: Keys, fallback = 0): number {
  const value = readKind(map, keys, 'a number', isFiniteNumber);
  return value === undefined ? fallback : Math.trunc(value) + 0;
}

/** Any JSON number; `fallback` when absent. */
export function readReal(map: JsonObject, keys: Keys, fallback = 0): number {
  return readRealOpt(map, keys) ?? fallback;
}

/** Any JSON number; undefined when absent. */
export function readRealOpt(map: JsonObject, keys: Keys): number | undefined {
  return readKind(map, keys, 'a number', isFiniteNumber);
}

// ---- flags ----

/** A JSON boolean; `fallback` when absent. */
export function readFlag(map: JsonObject, keys: Keys, fallback = false): boolean {
  return readFlagOpt(map, keys) ?? fallback;
}

/** A JSON boolean; undefined when absent. */
export function readFlagOpt(map: JsonObject, keys: Keys): boolean | undefined {
  return readKind(map, keys, 'a flag', (v): v is boolean => typeof v === 'boolean');
}

/** True only for the boolean true; anything else is false, never a failure. */
export function readTrueFlag(map: JsonObject, keys: Keys): boolean {
  return pick(map, keys) === true;
}

// ---- lists and maps ----

/** A JSON list, unchecked elements; [] when absent. */
export function readList(map: JsonObject, keys: Keys): unknown[] {
  return readKind(map, keys, 'a list', Array.isArray) ?? [];
}

/** A JSON list with each element in its text form; [] when absent. */
export function readTags(map: JsonObject, keys: Keys): string[] {
  return readList(map, keys).map(textOf);
}

/** A JSON list of maps, each decoded; [] when absent; a non-map element fails. */
export function readObjects<T>(map: JsonObject, keys: Keys, decode: (map: JsonObject) => T): T[] {
  const hit = found(map, keys);
  return hit === undefined ? [] : decodeObjects(hit.value, decode, hit.key);
}

/** A JSON map; `fallback` (an empty map) when absent. */
export function readObject(map: JsonObject, keys: Keys, fallback: JsonObject = {}): JsonObject {
  return readObjectOpt(map, keys) ?? fallback;
}

/** A JSON map; undefined when absent. */
export function readObjectOpt(map: JsonObject, keys: Keys): JsonObject | undefined {
  return readKind(map, keys, 'a map', isJsonObject);
}

// ---- timestamps ----

/** An ISO-8601 text as a `Timestamp`; the current local time when absent. */
export function readTimestamp(map: JsonObject, keys: Keys): Timestamp {
  return readTimestampOpt(map, keys) ?? Timestamp.now();
}

/** An ISO-8601 text as a `Timestamp`; undefined when absent. */
export function readTimestampOpt(map: JsonObject, keys: Keys): Timestamp | undefined {
  const text = readTextOpt(map, keys);
  return text === undefined ? undefined : Timestamp.parse(text);
}

/** An ISO-8601 text as a `Timestamp`; absence fails. */
export function readTimestampRequired(map: JsonObject, keys: Keys): Timestamp {
  const value = readTimestampOpt(map, keys);
  if (value === undefined) throw new JsonDecodeError(`${describe(keys)} is required`);
  return value;
}

// Extended ISO-8601: date, optional time with "T" (or "t" / a blank), optional
// fraction, optional zone "Z" or an offset ±hh, ±hhmm, ±hh:mm (only after a time).
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A point in time that remembers whether its text named a zone: a text with a zone
 * or an offset is held in UTC, one without is local time. Precision is microseconds.
 */
export class Timestamp {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** True when the value is in UTC (its text carried a zone), false for local time. */
    readonly isUtc: boolean,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly microsecond = 0,
  ) {}

  /** The current local time. */
  static now(): Timestamp {
    return new Timestamp(Date.now(), false);
  }

  /** The instant of `date`, local unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): Timestamp {
    return new Timestamp(date.getTime(), isUtc);
  }

  /** Parses an ISO-8601 text strictly; throws `JsonDecodeError` for anything else. */
  static parse(text: string): Timestamp {
    const parsed = Timestamp.tryParse(text);
    if (parsed === undefined) throw new JsonDecodeError(`Invalid ISO-8601 time: ${JSON.stringify(text)}`);
    return parsed;
  }

  /** Parses an ISO-8601 text strictly; undefined for anything else. */
  static tryParse(text: string): Timestamp | undefined {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return undefined;
    const [year, month, day] = [m[1], m[2], m[3]].map(Number);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new Timestamp(local.getTime(), false, micro);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Timestamp(utc.getTime() - offsetMinutes * 60_000, true, micro);
  }

  /** The instant as a `Date`. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Calendar fields in the value's own zone (UTC or local). */
  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }

  /** Same instant, zone kind and microseconds. */
  equals(other: Timestamp): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc && this.microsecond === other.microsecond;
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", three more digits of microseconds only when they are
   * not zero, and "Z" for a UTC value; a local value carries no zone.
   */
  toIsoString(): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

// ---- internals ----

function found(map: JsonObject, keys: Keys): { key: string; value: unknown } | undefined {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    if (!Object.hasOwn(map, key)) continue;
    const value = map[key];
    if (value !== null && value !== undefined) return { key, value };
  }
  return undefined;
}

function readKind<T>(map: JsonObject, keys: Keys, expected: string, test: (value: unknown) => value is T): T | undefined {
  const hit = found(map, keys);
  if (hit === undefined) return undefined;
  if (!test(hit.value)) throw wrongKind(`"${hit.key}"`, expected, hit.value);
  return hit.value;
}

function wrongKind(what: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`${what} must be ${expected}, got ${kindOf(value)}`);
}

function describe(keys: Keys): string {
  return (typeof keys === 'string' ? [keys] : keys).map((k) => `"${k}"`).join(' or ');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
