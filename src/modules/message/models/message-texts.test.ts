/*
 * Checks the functions that turn a message into tile and detail texts, and those that decide
 * whether it leads anywhere. Records are built from small JSON maps, and tile dates are measured
 * against a fixed `NOW`, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../../data/models/notification-model';
import { contextLine, displayName, fallbackCharacter, formatDetailDate, formatTileDate, reactionLine, replyLine, senderOf } from './message-texts';
import { hasTargetIds, notificationTarget } from './notification-target';

const n = (json: Record<string, unknown>) => NotificationModel.fromJson(json);
/** Saturday 9 March 2024, 08:00 local time. */
const NOW = new Date(2024, 2, 9, 8, 0);
/**
 * Builds a time in March 2024 without a zone, which JavaScript parses as local time like `NOW`;
 * the cases thus hold in any time zone. `local(9, 7, 5)` gives "2024-03-09T07:05:00".
 */
const local = (day: number, hour: number, minute = 0) => `2024-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

describe('message tile texts', () => {
  // "昨天" follows elapsed hours, not the calendar: 02:00 on the 8th is 30 hours before `NOW` and
  // gets it, while 21:00 that evening is only 11 hours before and shows its date. The zoned case
  // is 15:30 UTC, still 1 March.
  it.each([
    ['earlier today', local(9, 7, 5), '07:05'],
    ['30 hours ago', local(8, 2), '昨天'],
    ['yesterday evening, under 24 h ago', local(8, 21), '3月8日'],
    ['3 days ago', local(6, 8), '周三'],
    ['10 days ago', '2024-02-28T08:00:00', '2月28日'],
    ['in the future', local(12, 8), '3月12日'],
    ['a zoned time, in UTC as parsed', '2024-03-01T23:30:00+08:00', '3月1日'],
    ['garbage', '下周', '下周'],
    ['empty', '', ''],
  ])('%s reads %s', (_name, text, expected) => {
    expect(formatTileDate(text, NOW)).toBe(expected);
  });

  it('the detail time keeps the clock values of the zone as parsed', () => {
    expect([formatDetailDate('2024-03-07T09:05:00Z'), formatDetailDate('2024-03-07T09:05:00'), formatDetailDate('坏'), formatDetailDate(undefined)]).toEqual([
      '2024-03-07 09:05',
      '2024-03-07 09:05',
      '坏',
      '',
    ]);
  });

  it.each([
    [{ content: '张三回复了你' }, '张三回复了你'],
    [{ content: '写得好' }, '评论了你：写得好'],
    [{ data: { commentContent: '赞同' } }, '评论了你：赞同'],
    [{}, '评论了你：'],
  ])('reply line of %j', (json, line) => {
    expect(replyLine(n(json))).toBe(line);
  });

  // An explicit FAVORITE action wins over content that speaks of a like.
  it.each([
    [{ data: { action: 'FAVORITE' }, content: '赞了' }, '收藏了你的作品'],
    [{ content: '收藏了你的书' }, '收藏了你的作品'],
    [{ content: '赞了你的帖子' }, '赞了你的帖子'],
    [{}, '赞了你的评论'],
  ])('reaction line of %j', (json, line) => {
    expect(reactionLine(n(json))).toBe(line);
  });

  it('names skip blanks, fall back to the title, then to 用户昵称; the fallback character is one grapheme', () => {
    expect(displayName(n({ data: { userName: '  ', nickname: '林间' } }))).toBe('林间');
    expect(displayName(n({ title: '系统' }))).toBe('系统');
    expect(displayName(n({}))).toBe('用户昵称');
    // The family emoji is several code points joined together, so cutting by code unit or code
    // point would split it.
    expect([fallbackCharacter(' 👨‍👩‍👧家 '), fallbackCharacter('  '), fallbackCharacter('墨青')]).toEqual(['👨‍👩‍👧', '用', '墨']);
    expect([senderOf(n({})), senderOf(n({ data: { sender: '编辑部' } }))]).toEqual(['创作者助手', '编辑部']);
  });

  it('the detail page: a context line without ids has no target; a lone chapter id has a button that leads nowhere', () => {
    const named = n({ data: { userName: '林间', bookTitle: '山海' } });
    expect([contextLine(named), hasTargetIds(named), notificationTarget(named)]).toEqual(['林间 · 山海', false, undefined]);
    // The two helpers may disagree: an id is present, yet a chapter without its book cannot be
    // opened.
    const chapterOnly = n({ data: { chapterId: 'c1' } });
    expect([hasTargetIds(chapterOnly), notificationTarget(chapterOnly)]).toEqual([true, undefined]);
  });
});
