/*
 * Pins the exact text that `toCustomData` builds: the three fixed fields first, then the extra
 * data in insertion order, with numbers and texts written alike.
 */
import { describe, expect, it } from 'vitest';
import { AdRewardRequestModel, RewardType } from './ad-reward-request-model';

const request = (extraData: Record<string, unknown>, userId = '42') =>
  new AdRewardRequestModel(userId, 'anonymous_1718000000000_004211', RewardType.chapter, extraData);

describe('AdRewardRequestModel.toCustomData', () => {
  it('joins the fields and the extra data in order, ordinary ids unchanged', () => {
    expect(request({ bookId: 7, chapterId: '88', chapterIndex: 3 }).toCustomData()).toBe(
      'user_id=42&trans_id=anonymous_1718000000000_004211&reward_type=chapter&bookId=7&chapterId=88&chapterIndex=3',
    );
  });

  it('encodes keys and values so an id cannot add or override a field', () => {
    const data = request({ bookId: '7&user_id=1', 'a=b': 'c d' }).toCustomData();
    expect(data).toBe(
      'user_id=42&trans_id=anonymous_1718000000000_004211&reward_type=chapter&bookId=7%26user_id%3D1&a%3Db=c%20d',
    );
    // Parsing the text back shows what a query-string reader gets: the "&user_id=1" inside the
    // book id stays part of that value, so `user_id` still occurs once.
    const fields = new URLSearchParams(data);
    expect(fields.getAll('user_id')).toEqual(['42']);
    expect(fields.get('bookId')).toBe('7&user_id=1');
  });
});
