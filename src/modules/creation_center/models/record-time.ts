import type { Timestamp } from '../../../data/models/json-kit';

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 08:30", in the stamp's own zone (UTC when its text named one). */
export function recordTimeText(time: Timestamp): string {
  return `${time.year}-${two(time.month)}-${two(time.day)} ${two(time.hour)}:${two(time.minute)}`;
}
