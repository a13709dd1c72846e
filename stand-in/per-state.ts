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
