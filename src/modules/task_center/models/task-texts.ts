import { isFiniteNumber, isJsonObject, textOf, type JsonObject } from '../../../data/models/json-kit';

/** A key's value, or undefined when it is absent or null. */
function present(task: JsonObject, key: string): unknown {
  const value = task[key];
  return value === null ? undefined : value;
}

const textAt = (task: JsonObject, key: string): string => {
  const value = present(task, key);
  return value === undefined ? '' : textOf(value);
};

/** Two decimals: 5 gives 5.00. */
export function formatMoney(amount: number): string {
  return amount.toFixed(2);
}

/** A whole number without decimals (20.0 gives 20), others as they are (2.5). */
export function formatCompactNumber(n: number): string {
  return String(n);
}

export function taskId(task: JsonObject): string {
  return textAt(task, 'id');
}

/** "title" as received when it is not blank, else "name". */
export function taskTitle(task: JsonObject): string {
  const title = textAt(task, 'title');
  return title.trim() !== '' ? title : textAt(task, 'name');
}

export function taskDescription(task: JsonObject): string {
  return textAt(task, 'description');
}

export const isCompleted = (task: JsonObject): boolean => task.isCompleted === true;
export const isRewarded = (task: JsonObject): boolean => task.isRewarded === true;
export const actionRoute = (task: JsonObject): string => textAt(task, 'actionRoute');

/** The first text of `key`, or of `fallbackKey` only when `key` is absent; trimmed, undefined when blank. */
function ownText(task: JsonObject, key: string, fallbackKey: string): string | undefined {
  const value = present(task, key) ?? present(task, fallbackKey);
  const text = value === undefined ? '' : textOf(value).trim();
  return text === '' ? undefined : text;
}

const MONEY_KEYS = ['balance', 'cash', 'money', 'amount'];

export function rewardText(task: JsonObject): string {
  const own = ownText(task, 'rewardText', 'rewardLabel');
  if (own !== undefined) return own;
  const reward = present(task, 'reward');
  if (isJsonObject(reward)) {
    const money = MONEY_KEYS.map((key) => reward[key]).find(isFiniteNumber);
    if (money !== undefined) return `￥${formatMoney(money)}`;
    if (isFiniteNumber(reward.points)) return `${formatCompactNumber(reward.points)}积分`;
    return textOf(reward);
  }
  if (isFiniteNumber(reward)) return `￥${formatMoney(reward)}`;
  return reward === undefined ? '' : textOf(reward);
}

export function actionText(task: JsonObject): string {
  const own = ownText(task, 'actionText', 'buttonText');
  if (own !== undefined) return own;
  if (isRewarded(task)) return '已领取';
  if (isCompleted(task)) return '领取';
  return '去完成';
}

export type TaskTap = { kind: 'none' } | { kind: 'claim'; taskId: string } | { kind: 'open'; route: string };

/** What a tap on the row's button does: rewarded, id, completed, route, in that order. */
export function taskTap(task: JsonObject): TaskTap {
  if (isRewarded(task)) return { kind: 'none' };
  const id = taskId(task);
  if (id === '') return { kind: 'none' };
  if (isCompleted(task)) return { kind: 'claim', taskId: id };
  const route = actionRoute(task);
  return route === '' ? { kind: 'none' } : { kind: 'open', route };
}
