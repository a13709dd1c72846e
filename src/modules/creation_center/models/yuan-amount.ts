// Plain decimal yuan: digits with at most one point, no sign, exponent or other base.
const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;
const MAX_FEN = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The fen of a typed yuan amount, worked out on its digits so no binary fraction
 * creeps in: half a fen or more rounds up ("1.005" → 101). Undefined for anything
 * that is not a plain decimal above 0 within the safe integers.
 */
export function yuanTextToFen(text: string): number | undefined {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = fraction.padEnd(3, '0');
  let fen = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(digits.slice(0, 2));
  if (digits[2] >= '5') fen += 1n;
  return fen > 0n && fen <= MAX_FEN ? Number(fen) : undefined;
}
