import type { ComponentType } from 'react';
import { action, computed, makeObservable, observableRef } from 'mobx';
import { registry, type Registry, type RouteScope } from './registry';

/** Registers a screen's controller and repositories when its route is pushed. */
export interface Binding {
  dependencies(): void;
}

export type Loader<T> = () => Promise<T>;

export interface RouteDefinition {
  /** The route name, beginning with "/". */
  name: string;
  view: Loader<ComponentType>;
  binding?: Loader<Binding>;
  /** Routes of one group share the objects the lowest of them registered. */
  group?: string;
}

export interface NavigationOptions {
  /** Passed by reference, never serialised. */
  arguments?: unknown;
  /** A push of the current route's name is ignored unless this is false. */
  preventDuplicates?: boolean;
}

export class RouteEntry {
  readonly scope: RouteScope;
  /** Resolves with the view once the binding has run. */
  readonly ready: Promise<ComponentType>;
  removed = false;
  /** The view once loaded, so a page that is ready renders without suspending. */
  view: ComponentType | undefined;
  private settle: (result: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly definition: RouteDefinition,
    readonly args: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    registryRef: Registry,
  ) {
    this.scope = { id, name, group: definition.group };
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.ready = this.load(registryRef);
    // A failed load is shown by the page; keep it from surfacing as unhandled here.
    this.ready.catch(() => {});
  }

  private async load(registryRef: Registry): Promise<ComponentType> {
    const [binding, view] = await Promise.all([this.definition.binding?.(), this.definition.view()]);
    if (binding && !this.removed) registryRef.runInScope(this.scope, () => binding.dependencies());
    this.view = view;
    return view;
  }

  /** @internal */
  finish(result: unknown): void {
    this.removed = true;
    this.settle(result);
  }
}

let nextEntryId = 1;

export function parseRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(name.slice(q + 1))) parameters[key] = value;
  return { path: name.slice(0, q), parameters };
}

/** The route stack. Lower pages stay mounted; only the top one is visible and active. */
export class Navigator {
  private routes = new Map<string, RouteDefinition>();
  stack: readonly RouteEntry[] = [];

  constructor(private readonly registryRef: Registry = registry) {
    makeObservable<Navigator, 'replaceStack'>(this, {
      stack: observableRef,
      current: computed,
      currentRoute: computed,
      previousRoute: computed,
      replaceStack: action,
    });
  }

  configure(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(parseRouteName(name).path);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get previousRoute(): string {
    return this.stack[this.stack.length - 2]?.name ?? '';
  }

  /** The current route's arguments, by reference. */
  get arguments(): unknown {
    return this.current?.args;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.current?.parameters ?? {};
  }

  isTop(entry: RouteEntry): boolean {
    return this.current === entry;
  }

  /** Pushes a route; resolves with the result the page is popped with. */
  toNamed<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    const entry = this.createEntry(name, options);
    if ((options.preventDuplicates ?? true) && this.current?.name === entry.name) {
      entry.finish(undefined);
      return Promise.resolve(undefined);
    }
    this.replaceStack([...this.stack, entry]);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the current route with another. */
  offNamed<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    const entry = this.createEntry(name, options);
    this.replaceStack([...this.stack.slice(0, -1), entry]);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    const entry = this.createEntry(name, options);
    this.replaceStack([entry]);
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top page with an optional result; the first page stays. */
  back(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const top = this.stack[this.stack.length - 1];
    this.replaceStack(this.stack.slice(0, -1), new Map([[top, result]]));
    return true;
  }

  /** Empties the stack and disposes every route (tests). */
  reset(): void {
    this.replaceStack([]);
  }

  private createEntry(name: string, options: NavigationOptions): RouteEntry {
    const { path, parameters } = parseRouteName(name);
    const definition = this.routes.get(path);
    if (!definition) throw new Error(`Unknown route "${path}": it is not in the route table`);
    return new RouteEntry(nextEntryId++, path, definition, options.arguments, parameters, this.registryRef);
  }

  private replaceStack(next: RouteEntry[], results = new Map<RouteEntry, unknown>()): void {
    const removed = this.stack.filter((e) => !next.includes(e));
    this.stack = next;
    // Upper pages go first, so a page's objects are closed before those it found below.
    for (const entry of removed.reverse()) {
      entry.finish(results.get(entry));
      this.registryRef.disposeScope(entry.scope);
    }
  }
}

export const nav = new Navigator();
