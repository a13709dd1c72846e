/**
 * The app's object registry, looked up by class token.
 *
 * Every registration has an owner: a route scope (what a route's binding registered,
 * disposed with the route) or none (start-up services, permanent objects).
 */

// A class constructor or an abstract class (used for `NotificationService`).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** The scope of one route on the stack; bindings register into it. */
export interface RouteScope {
  readonly id: number;
  readonly name: string;
  /** Routes with the same group share what the lowest of them registered. */
  readonly group?: string;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner: RouteScope | null;
  permanent: boolean;
  /** Keep the factory after disposal, so the next lookup builds a new instance. */
  fenix: boolean;
}

export interface PutOptions {
  permanent?: boolean;
}

export interface LazyPutOptions {
  fenix?: boolean;
}

export function tokenName(token: Token<unknown>): string {
  return token.name || 'anonymous class';
}

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry[]>();
  private readonly initialised = new WeakSet<object>();
  private currentScope: RouteScope | null = null;

  /** Runs `fn` with registrations owned by `scope` (used by the navigator for bindings). */
  runInScope<T>(scope: RouteScope, fn: () => T): T {
    const previous = this.currentScope;
    this.currentScope = scope;
    try {
      return fn();
    } finally {
      this.currentScope = previous;
    }
  }

  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const entry: Entry = { instance, owner: options.permanent ? null : this.currentScope, permanent: !!options.permanent, fenix: false };
    this.place(token, entry, true);
    this.initialise(instance);
    return instance;
  }

  /** Registers the object only once its asynchronous init has resolved. */
  async putAsync<T>(token: Token<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const scope = this.currentScope;
    const instance = await builder();
    const entry: Entry = { instance, owner: options.permanent ? null : scope, permanent: !!options.permanent, fenix: false };
    this.place(token, entry, true);
    this.initialise(instance);
    return instance;
  }

  /** Built at its first lookup; an object already registered stays in place. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const entry: Entry = { factory, owner: this.currentScope, permanent: false, fenix: !!options.fenix };
    this.place(token, entry, false);
  }

  /** Every registered type (diagnostics and tests). */
  tokens(): Token<unknown>[] {
    return [...this.entries.keys()];
  }

  isRegistered(token: Token<unknown>): boolean {
    return (this.entries.get(token)?.length ?? 0) > 0;
  }

  /**
   * The registered object. With a scope, the object that scope registered wins over
   * newer ones (a lower page keeps its own controller while a page of the same route
   * lies above it).
   */
  find<T>(token: Token<T>, scope?: RouteScope): T {
    const stack = this.entries.get(token);
    if (!stack || stack.length === 0) {
      throw new Error(`${tokenName(token)} is not registered: register it before looking it up`);
    }
    const entry = (scope && stack.findLast((e) => e.owner?.id === scope.id)) || stack[stack.length - 1];
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.initialise(entry.instance);
    }
    return entry.instance as T;
  }

  /** The registered object, or nothing when the type is not registered (optional services). */
  tryFind<T>(token: Token<T>, scope?: RouteScope): T | undefined {
    return this.isRegistered(token) ? this.find(token, scope) : undefined;
  }

  /** Removes the newest registration of the type and runs its close hook. Permanent ones stay unless forced. */
  delete(token: Token<unknown>, options: { force?: boolean } = {}): boolean {
    const stack = this.entries.get(token);
    if (!stack || stack.length === 0) return false;
    const entry = stack[stack.length - 1];
    if (entry.permanent && !options.force) return false;
    stack.pop();
    if (stack.length === 0) this.entries.delete(token);
    this.close(entry.instance);
    return true;
  }

  /** Disposes everything the scope owns (its route left the stack). */
  disposeScope(scope: RouteScope): void {
    for (const [token, stack] of [...this.entries]) {
      for (let i = stack.length - 1; i >= 0; i--) {
        const entry = stack[i];
        if (entry.owner?.id !== scope.id) continue;
        const instance = entry.instance;
        if (entry.fenix && stack.length === 1) {
          // Keep the recipe unowned: the next lookup or binding builds afresh.
          entry.instance = undefined;
          entry.owner = null;
        } else {
          stack.splice(i, 1);
        }
        this.close(instance);
      }
      if (stack.length === 0) this.entries.delete(token);
    }
  }

  /** Disposes everything, permanent objects included (tests). */
  reset(): void {
    const all = [...this.entries.values()].flat();
    this.entries.clear();
    for (const entry of all.reverse()) this.close(entry.instance);
  }

  private place(token: Token<unknown>, entry: Entry, replaceSameOwner: boolean): void {
    const stack = this.entries.get(token) ?? [];
    const top = stack[stack.length - 1];
    if (top) {
      if (top.instance === undefined && top.fenix && top.owner === null) {
        // A disposed fenix recipe: the new registration takes it over.
        stack.pop();
      } else if (!replaceSameOwner && this.keepsExisting(top, entry.owner)) {
        return;
      } else if (replaceSameOwner && top.owner?.id === entry.owner?.id) {
        if (top.permanent && !entry.permanent) return;
        stack.pop();
        this.close(top.instance);
      }
    }
    stack.push(entry);
    this.entries.set(token, stack);
  }

  /** Whether a lazy registration from `scope` leaves the existing entry in place. */
  private keepsExisting(existing: Entry, scope: RouteScope | null): boolean {
    if (!existing.owner || !scope) return true;
    if (existing.owner.id === scope.id) return true;
    // Routes of one binding group share; any other route gets its own object.
    return !!scope.group && existing.owner.group === scope.group && existing.owner.name !== scope.name;
  }

  private initialise(instance: unknown): void {
    if (typeof instance !== 'object' || instance === null || this.initialised.has(instance)) return;
    this.initialised.add(instance);
    (instance as Lifecycle).onInit?.();
  }

  private close(instance: unknown): void {
    if (typeof instance !== 'object' || instance === null) return;
    if (!this.initialised.has(instance)) return;
    this.initialised.delete(instance);
    const closable = instance as Lifecycle & { markClosed?: () => void };
    closable.markClosed?.();
    closable.onClose?.();
  }
}

export const registry = new Registry();
