/*
 * Checks how the registry stores objects under their classes, builds them lazily or after an
 * await, and closes them by hand or with the route that registered them. Each test starts from a
 * new Registry. The route tests register inside runInScope, then call disposeScope and inspect
 * what was closed and what can still be found.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry, type RouteScope } from './registry';

/**
 * Logs its hooks per instance, so a test sees their order and that none ran twice.
 */
class Tracked extends Controller {
  static built = 0;
  events: string[] = [];
  constructor() {
    super();
    Tracked.built++;
  }
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}
/**
 * Abstract classes exist at run time, unlike interfaces, so this one can serve as a lookup key
 * although it can't be built itself.
 */
abstract class Notices {
  abstract say(): string;
}
class BottomNotices extends Notices {
  say() {
    return 'bottom';
  }
}

const scope = (id: number, name: string, group?: string): RouteScope => ({ id, name, group });

describe('Registry', () => {
  it('names the missing type and finds abstract tokens', () => {
    const r = new Registry();
    expect(() => r.find(Notices)).toThrow(/Notices is not registered/);
    expect(r.tryFind(Notices)).toBeUndefined();
    r.put(Notices, new BottomNotices());
    expect(r.find(Notices).say()).toBe('bottom');
    expect(r.tryFind(Notices)?.say()).toBe('bottom');
  });

  it('builds a lazy registration once, at the first lookup, and keeps an existing instance', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Tracked());
    r.lazyPut(Tracked, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = r.find(Tracked);
    expect(r.find(Tracked)).toBe(first);
    expect(first.events).toEqual(['init']);
    r.lazyPut(Tracked, () => new Tracked());
    expect(r.find(Tracked)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('makes an awaited registration findable only after its init resolved', async () => {
    const r = new Registry();
    let release!: () => void;
    // Holds the factory's promise open until release() is called. release is assigned only when
    // the factory runs, so putAsync has to call the factory before it returns.
    const pending = r.putAsync(Tracked, () => new Promise<Tracked>((resolve) => (release = () => resolve(new Tracked()))));
    expect(r.isRegistered(Tracked)).toBe(false);
    release();
    await pending;
    expect(r.isRegistered(Tracked)).toBe(true);
  });

  it('runs the close hook on delete and keeps permanent objects', () => {
    const r = new Registry();
    const kept = r.put(Tracked, new Tracked(), { permanent: true });
    expect(r.delete(Tracked)).toBe(false);
    expect(r.find(Tracked)).toBe(kept);
    expect(r.delete(Tracked, { force: true })).toBe(true);
    expect(kept.events).toEqual(['init', 'close']);
    expect(kept.isClosed).toBe(true);
  });

  it('disposes what a route registered and leaves what was registered before', () => {
    const r = new Registry();
    // Put outside any scope, so no route owns it: the route's lazyPut of Notices below must not
    // take it away on disposal.
    const global = r.put(Notices, new BottomNotices());
    const route = scope(1, '/profile');
    r.runInScope(route, () => {
      r.lazyPut(Notices, () => new BottomNotices());
      r.lazyPut(Tracked, () => new Tracked());
    });
    const controller = r.find(Tracked);
    r.disposeScope(route);
    expect(controller.events).toEqual(['init', 'close']);
    expect(r.isRegistered(Tracked)).toBe(false);
    expect(r.find(Notices)).toBe(global);
  });

  it('gives a page over a page of the same route its own controller', () => {
    const r = new Registry();
    const lower = scope(1, '/book-detail');
    const upper = scope(2, '/book-detail');
    r.runInScope(lower, () => r.lazyPut(Tracked, () => new Tracked()));
    const first = r.find(Tracked, lower);
    // Same class and route name, but another id and no group, so the upper page must get its own
    // object rather than the lower page's.
    r.runInScope(upper, () => r.lazyPut(Tracked, () => new Tracked()));
    const second = r.find(Tracked, upper);
    expect(second).not.toBe(first);
    expect(r.find(Tracked, lower)).toBe(first);
    r.disposeScope(upper);
    expect(r.find(Tracked)).toBe(first);
    expect(first.isClosed).toBe(false);
  });

  it('shares the lowest registration within a binding group and rebuilds a fenix one after disposal', () => {
    const r = new Registry();
    const center = scope(1, '/creation-center', 'creation');
    const form = scope(2, '/create-drama', 'creation');
    const bind = () => r.lazyPut(Tracked, () => new Tracked(), { fenix: true });
    r.runInScope(center, bind);
    const shared = r.find(Tracked, center);
    r.runInScope(form, bind);
    expect(r.find(Tracked, form)).toBe(shared);
    // The form only borrowed the shared object, which closes with the center scope that registered
    // it first.
    r.disposeScope(form);
    expect(shared.isClosed).toBe(false);
    r.disposeScope(center);
    expect(shared.isClosed).toBe(true);
    // fenix keeps the registration after its object is closed, so the next find builds a new one;
    // the plain lazyPut in the route disposal test leaves nothing behind.
    expect(r.isRegistered(Tracked)).toBe(true);
    const rebuilt = r.find(Tracked);
    expect(rebuilt).not.toBe(shared);
    expect(rebuilt.events).toEqual(['init']);
  });
});
