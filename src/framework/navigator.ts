import type { ComponentType } from 'react';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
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
  /** A page that may stand alone on the stack (the bottom-bar pages, the first screen). */
  root?: boolean;
  /** Where a lone page with no way back goes back to. */
  landing?: boolean;
}

/** One page of a stack built at once. */
export interface StackPage {
  name: string;
  arguments?: unknown;
}

export type RouteLoadState = 'loading' | 'ready' | 'failed';

/** A load that takes longer than this shows the page's own spinner instead of the page below. */
const SLOW_LOAD_MS = 400;

/** What React's `use` reads to take a settled promise without suspending. */
type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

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
  /** The view once loaded. */
  view: ComponentType | undefined;
  loadState: RouteLoadState = 'loading';
  /** Still loading after a while: the page shows its spinner rather than keep the one below. */
  slow = false;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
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
    makeObservable(this, { loadState: observable, slow: observable });
    const ready: TrackedPromise<ComponentType> = this.load(registryRef);
    this.ready = ready;
    this.slowTimer = setTimeout(() => runInAction(() => (this.slow = true)), SLOW_LOAD_MS);
    // Settled promises carry their outcome, so the page renders without suspending once more.
    ready.then(
      (view) => {
        ready.status = 'fulfilled';
        ready.value = view;
        this.settleLoad('ready');
      },
      (error: unknown) => {
        // A failed load is shown by the page; keep it from surfacing as unhandled here.
        ready.status = 'rejected';
        ready.reason = error;
        this.settleLoad('failed');
      },
    );
  }

  private async load(registryRef: Registry): Promise<ComponentType> {
    const [binding, view] = await Promise.all([this.definition.binding?.(), this.definition.view()]);
    if (binding && !this.removed) registryRef.runInScope(this.scope, () => binding.dependencies());
    this.view = view;
    return view;
  }

  private settleLoad(state: RouteLoadState): void {
    clearTimeout(this.slowTimer);
    runInAction(() => (this.loadState = state));
  }

  /** @internal */
  finish(result: unknown): void {
    this.removed = true;
    clearTimeout(this.slowTimer);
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

  /** The page a lone page with no way back returns to. */
  get landingRoute(): string | undefined {
    for (const route of this.routes.values()) if (route.landing) return route.name;
    return undefined;
  }

  /** Whether a page of this route may stand alone on the stack. */
  isRootRoute(name: string): boolean {
    const route = this.routes.get(parseRouteName(name).path);
    return !!route && (route.root === true || route.landing === true);
  }

  /** Whether `back()` would go anywhere: a page below, or the landing page for a lone page. */
  get canGoBack(): boolean {
    if (this.stack.length >= 2) return true;
    const top = this.current;
    return !!top && !this.isRootRoute(top.name) && this.landingRoute !== undefined;
  }

  /** Fetches a route's code ahead of its first visit; the page is not opened. */
  preload(name: string): void {
    const route = this.routes.get(parseRouteName(name).path);
    void route?.view().catch(() => {});
    void route?.binding?.().catch(() => {});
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

  /** Fetches these routes' code once the browser is idle; answers a cancel. */
  preloadWhenIdle(...names: string[]): () => void {
    const run = () => names.forEach((name) => this.preload(name));
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }

  /** Replaces the whole stack with these pages, the last on top. */
  offAllNamedStack(pages: readonly StackPage[]): void {
    this.replaceStack(pages.map((page) => this.createEntry(page.name, { arguments: page.arguments })));
  }

  /**
   * Pops the top page with an optional result. A lone page that may not stand alone goes
   * back to the landing page; a lone root page stays. True when a page was left.
   */
  back(result?: unknown): boolean {
    if (!this.canGoBack) return false;
    const top = this.stack[this.stack.length - 1];
    if (this.stack.length < 2) {
      this.replaceStack([this.createEntry(this.landingRoute!, {})], new Map([[top, result]]));
      return true;
    }
    this.replaceStack(this.stack.slice(0, -1), new Map([[top, result]]));
    return true;
  }

  /** Pops every page above `entry`; false when it is not on the stack. */
  backTo(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    this.replaceStack(this.stack.slice(0, index + 1));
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
