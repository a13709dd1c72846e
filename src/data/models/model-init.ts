/** The data fields of a model class, each optional: what its constructor and `copyWith` take. */
export type ModelInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
