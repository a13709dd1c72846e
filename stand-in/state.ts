/**
 * The stand-in's in-memory store. Each feature adds its records here, built from `random`
 * so that one seed always gives the same sample content.
 */
export interface StandInState {
  readonly seed: number;
  /** Deterministic numbers in [0, 1). */
  random(): number;
  /** Next id of a kind of record, counting from 1. */
  nextId(kind: string): number;
  /** A fixed clock for seeded timestamps. */
  readonly seededAt: Date;
  /** The development key that signs the stand-in's tokens. */
  readonly tokenKey: string;
}

/** The development signing key; `STAND_IN_TOKEN_KEY` or the `tokenKey` option replaces it. */
export const DEFAULT_TOKEN_KEY = 'stand-in-development-token-key';

const DEFAULT_SEED = 20240601;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createState(seed: number = DEFAULT_SEED, tokenKey: string = DEFAULT_TOKEN_KEY): StandInState {
  const random = mulberry32(seed);
  const counters = new Map<string, number>();
  return {
    seed,
    random,
    nextId(kind) {
      const next = (counters.get(kind) ?? 0) + 1;
      counters.set(kind, next);
      return next;
    },
    seededAt: new Date('2024-06-01T08:00:00+08:00'),
    tokenKey,
  };
}
