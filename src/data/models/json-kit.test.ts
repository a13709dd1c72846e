/*
 * Pins down the decoding rules of json-kit: how a key chain picks its value, which JSON kinds each
 * reader accepts, what absence yields, and how timestamps are parsed and written back. Most cases
 * sit in tables of input and expected result, so a new rule usually means a new row. The error
 * texts are checked too, so rewording a message in the kit breaks tests here. The timestamp cases
 * build their expected instants with two small helpers, one for local time and one for UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  Timestamp,
  readAnyText,
  readFlag,
  readId,
  readInt,
  readIntOpt,
  readObjects,
  readReal,
  readTags,
  readText,
  readTextOpt,
  readTimestamp,
  readTimestampRequired,
  readTrueFlag,
  readTruncInt,
  type JsonObject,
} from './json-kit';

describe('key chains', () => {
  it.each([
    ['the first present key wins', { a: 'x', b: 'y' }, 'x'],
    ['null counts as absent', { a: null, b: 'y' }, 'y'],
    ['a missing first key passes on', { b: 'y' }, 'y'],
    ['every key absent gives the default', { c: 'z' }, 'dflt'],
    ['inherited keys are not read', Object.create({ a: 'proto' }) as JsonObject, 'dflt'],
  ])('%s', (_name, map, expected) => {
    expect(readText(map, ['a', 'b'], 'dflt')).toBe(expected);
  });

  // Key "b" holds a usable text, yet the read must stop at "a" and fail, so a malformed field is
  // not hidden by a later key.
  it('never passes over a present value of the wrong kind', () => {
    expect(() => readText({ a: 5, b: 'y' }, ['a', 'b'])).toThrow(JsonDecodeError);
    expect(() => readText({ a: 5, b: 'y' }, ['a', 'b'])).toThrow('"a" must be a text, got integer');
  });

  it('reads "constructor" and "__proto__" only as own keys', () => {
    expect(readText({}, 'constructor')).toBe('');
    // JSON.parse creates a real own property called "__proto__"; an object literal with that key
    // would address the prototype instead and leave nothing to read.
    expect(readInt(JSON.parse('{"__proto__": 3}') as JsonObject, '__proto__')).toBe(3);
  });
});

describe('kinds', () => {
  // A row holds the test name, the reader, the value stored under "v", and either the expected
  // result or, in the failing table, the end of the error message.
  type Case = [string, (m: JsonObject) => unknown, unknown, unknown];
  const ok: Case[] = [
    ['text', (m) => readText(m, 'v'), 'abc', 'abc'],
    ['id of a number', (m) => readId(m, 'v'), 12, '12'],
    ['id of a text', (m) => readId(m, 'v'), 'b-7_x', 'b-7_x'],
    ['id of a flag', (m) => readId(m, 'v'), true, 'true'],
    ['any text of a map', (m) => readAnyText(m, 'v'), { a: 1 }, '{"a":1}'],
    ['integer', (m) => readInt(m, 'v'), 1200, 1200],
    ['number as integer truncates', (m) => readTruncInt(m, 'v'), -3.7, -3],
    ['real of an integer', (m) => readReal(m, 'v'), 4, 4],
    ['real', (m) => readReal(m, 'v'), 4.5, 4.5],
    ['flag', (m) => readFlag(m, 'v'), true, true],
    ['true-only flag of a text', (m) => readTrueFlag(m, 'v'), 'true', false],
    ['true-only flag of true', (m) => readTrueFlag(m, 'v'), true, true],
    ['tags in text form', (m) => readTags(m, 'v'), ['a', 2, false], ['a', '2', 'false']],
  ];
  it.each(ok)('%s', (_name, read, value, expected) => {
    expect(read({ v: value })).toEqual(expected);
  });

  const wrong: Case[] = [
    ['text of a number', (m) => readText(m, 'v'), 5, 'a text, got integer'],
    ['integer of a real', (m) => readInt(m, 'v'), 1.5, 'an integer, got real'],
    ['integer of a text', (m) => readInt(m, 'v'), '12', 'an integer, got text'],
    ['number as integer of a text', (m) => readTruncInt(m, 'v'), '3', 'a number, got text'],
    ['real of a text', (m) => readReal(m, 'v'), '4.5', 'a number, got text'],
    ['flag of a text', (m) => readFlag(m, 'v'), 'true', 'a flag, got text'],
    ['flag of a number', (m) => readFlag(m, 'v'), 1, 'a flag, got integer'],
    ['tags of a text', (m) => readTags(m, 'v'), 'a,b', 'a list, got text'],
    ['timestamp of a number', (m) => readTimestamp(m, 'v'), 1710000000, 'a text, got integer'],
  ];
  it.each(wrong)('%s fails', (_name, read, value, expected) => {
    // An error object makes the whole message count, here for example '"v" must be a text, got
    // integer', where a plain string would only need to be contained in it.
    expect(() => read({ v: value })).toThrow(new JsonDecodeError(`"v" must be ${String(expected)}`));
  });

  // The reads are wrapped in functions so that they run inside their own test and not while the
  // table is being built.
  it.each([
    ['text', () => readText({}, 'v'), ''],
    ['optional text', () => readTextOpt({}, 'v'), undefined],
    ['integer', () => readInt({}, 'v'), 0],
    ['optional integer', () => readIntOpt({ v: null }, 'v'), undefined],
    ['flag', () => readFlag({}, 'v'), false],
    ['tags', () => readTags({}, 'v'), []],
  ])('absent %s takes its default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('decodes lists of maps and fails on an element that is not a map', () => {
    const decode = (m: JsonObject) => readId(m, 'id');
    expect(readObjects({ items: [{ id: 1 }, { id: 'b' }] }, 'items', decode)).toEqual(['1', 'b']);
    expect(readObjects({}, 'items', decode)).toEqual([]);
    // One bad element fails the whole list even though the first one decodes, and the index in the
    // message counts from zero.
    expect(() => readObjects({ items: [{ id: 1 }, 2] }, 'items', decode)).toThrow('items[1] must be a map');
    expect(() => readObjects({ items: { id: 1 } }, 'items', decode)).toThrow('items must be a list');
  });
});

describe('Timestamp', () => {
  // Expected instants are built in the machine's own zone, so the local rows hold wherever the
  // tests run. Setting year, month and day in one call avoids a passing invalid date that would
  // roll over, and the time is set last so that it applies to the final day.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };
  // The setters take the year literally, whereas Date.UTC would turn 99 into 1999 and break the
  // row for year 0099.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    return date.getTime();
  };

  // Columns are the input, the expected epoch milliseconds, whether the value is held in UTC, and
  // the text written back. An offset is subtracted to reach UTC: 09:05 at +08:00 is 01:05Z, and
  // 23:30 at -01 is 00:30Z on the next day.
  it.each([
    ['2024-03-07T09:05:00Z', utc(2024, 3, 7, 9, 5), true, '2024-03-07T09:05:00.000Z'],
    ['2024-03-07t09:05:00z', utc(2024, 3, 7, 9, 5), true, '2024-03-07T09:05:00.000Z'],
    ['2024-03-07T09:05:00+08:00', utc(2024, 3, 7, 1, 5), true, '2024-03-07T01:05:00.000Z'],
    ['2024-03-07T09:05:00-0130', utc(2024, 3, 7, 10, 35), true, '2024-03-07T10:35:00.000Z'],
    ['2024-03-07T23:30:00-01', utc(2024, 3, 8, 0, 30), true, '2024-03-08T00:30:00.000Z'],
    ['2024-03-07T09:05:00.5Z', utc(2024, 3, 7, 9, 5, 0, 500), true, '2024-03-07T09:05:00.500Z'],
    ['2024-03-07T09:05:00.123456', local(2024, 3, 7, 9, 5, 0, 123), false, '2024-03-07T09:05:00.123456'],
    ['2024-03-07T09:05:00.123456789', local(2024, 3, 7, 9, 5, 0, 123), false, '2024-03-07T09:05:00.123456'],
    ['2024-03-07T09:05:07', local(2024, 3, 7, 9, 5, 7), false, '2024-03-07T09:05:07.000'],
    ['2024-03-07 09:05', local(2024, 3, 7, 9, 5), false, '2024-03-07T09:05:00.000'],
    ['2024-03-07', local(2024, 3, 7), false, '2024-03-07T00:00:00.000'],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29), true, '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', utc(99, 1, 1), true, '0099-01-01T00:00:00.000Z'],
  ])('parses %s', (text, epochMs, isUtc, written) => {
    const value = Timestamp.parse(text);
    expect(value.epochMs).toBe(epochMs);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIsoString()).toBe(written);
    // The written text must parse back to an equal value. This holds for nine fraction digits too,
    // since .123456789 is already cut to .123456 by the first parse.
    expect(Timestamp.parse(written).equals(value)).toBe(true);
  });

  // Several rows have the right shape but an impossible value, such as 2024-04-31, which a plain
  // Date would roll over to 1 May. Others are near misses in form: a zone without a time, a
  // trailing newline, or full-width digits, which \d does not match.
  it.each([
    '',
    'yesterday',
    '1710000000',
    '2024-3-7',
    '2024-03-7T09:05:00',
    '20240307T090500',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-07T24:00:00',
    '2024-03-07T09:60',
    '2024-03-07T09:05:61',
    '2024-03-07T09',
    '2024-03-07Z',
    '2024-03-07T09:05:00.',
    '2024-03-07T09:05:00 Z',
    '2024-03-07T09:05:00+25:00',
    '2024-03-07T09:05:00+08:60',
    ' 2024-03-07',
    '2024-03-07\n',
    '２０２４-03-07',
  ])('refuses %j', (text) => {
    expect(Timestamp.tryParse(text)).toBeUndefined();
    expect(() => Timestamp.parse(text)).toThrow(JsonDecodeError);
  });

  it('reads calendar fields in the zone the text carried', () => {
    const zoned = Timestamp.parse('2024-03-07T23:30:00-01:00');
    // The offset itself is not kept: the value is held in UTC, so 23:30 on the 7th at -01:00 reads
    // as hour 0 on the 8th.
    expect([zoned.year, zoned.month, zoned.day, zoned.hour]).toEqual([2024, 3, 8, 0]);
    const plain = Timestamp.parse('2024-03-07T23:30:00');
    expect([plain.year, plain.month, plain.day, plain.hour, plain.minute]).toEqual([2024, 3, 7, 23, 30]);
  });

  it('takes the current local time when absent, and fails on an unparsable text or a missing required one', () => {
    // The clock is read before and after the call, so the default time is checked by a range and
    // not by an exact value.
    const before = Date.now();
    const now = readTimestamp({}, 'createdAt');
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    expect(now.epochMs).toBeLessThanOrEqual(Date.now());
    expect(() => readTimestamp({ createdAt: 'soon' }, 'createdAt')).toThrow(JsonDecodeError);
    expect(() => readTimestampRequired({}, 'createdAt')).toThrow('"createdAt" is required');
  });
});
