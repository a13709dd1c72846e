/**
 * The push service's alias operations. The push service registers itself under this
 * token too, so the login state can keep the alias in step without depending on it.
 */
export abstract class PushAliasTarget {
  abstract setAlias(alias: string): Promise<void>;
  abstract deleteAlias(): Promise<void>;
}
