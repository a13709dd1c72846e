import type { StandInState } from './state';

/** A feature's store kept beside each stand-in's state, made on first use. */
export function perState<T>(make: (state: StandInState) => T): (state: StandInState) => T {
  const stores = new WeakMap<StandInState, T>();
  return (state) => {
    let store = stores.get(state);
    if (store === undefined) {
      store = make(state);
      stores.set(state, store);
    }
    return store;
  };
}

/** Adds `member` to the set kept under `key`, or takes it out when it is there; true when it is now in. */
export function toggleMember(sets: Map<string, Set<string>>, key: string, member: string): boolean {
  const set = sets.get(key) ?? new Set<string>();
  const on = !set.has(member);
  if (on) set.add(member);
  else set.delete(member);
  sets.set(key, set);
  return on;
}
