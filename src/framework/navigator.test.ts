/*
 * Checks the page stack without rendering: every test builds its own Navigator and Registry, moves
 * between small routes and looks at the stack, the promises of pushed pages and the controllers
 * bound to them. Controllers are built only when a test looks them up in a route's scope, after
 * that route's `ready` has settled. Route name parsing is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Navigator, parseRouteName, type RouteDefinition } from './navigator';
import { Registry } from './registry';

/**
 * Makes disposal visible: `closed` turns true once the registry has closed the controller.
 */
class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
const View = () => null;

function setup() {
  const registry = new Registry();
  const nav = new Navigator(registry);
  const bound = (name: string): RouteDefinition => ({
    name,
    view: async () => View,
    // All bound routes register the same class, so the tests can tell whether each route scope
    // keeps an instance of its own.
    binding: async () => ({ dependencies: () => registry.lazyPut(PageController, () => new PageController()) }),
  });
  // The flags matter to `back`: /home is where a lone ordinary page leads, and /tab is a root that
  // stays put. /document has no binding.
  nav.configure([
    { ...bound('/home'), landing: true },
    { ...bound('/tab'), root: true },
    bound('/a'),
    bound('/b'),
    bound('/c'),
    { name: '/document', view: async () => View },
  ]);
  return { registry, nav };
}

describe('Navigator', () => {
  it('resolves a push with the result the page is popped with', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    // Kept without awaiting, since it settles only when /b leaves the stack.
    const result = nav.toNamed<string>('/b');
    expect(nav.currentRoute).toBe('/b');
    expect(nav.previousRoute).toBe('/a');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.currentRoute).toBe('/a');
  });

  it('a lone page with no way back goes back to the landing page; a lone root page stays', async () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    // The binding is loaded asynchronously, so the controller can be looked up only after this.
    await nav.current!.ready;
    const lone = registry.find(PageController, nav.current!.scope);
    expect(nav.canGoBack).toBe(true);
    // Nothing lies below /a, so going back replaces it with /home and closes its controller. From
    // /home itself there is nowhere left to go, hence the two false values that follow.
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(lone.closed).toBe(true);
    expect([nav.canGoBack, nav.back()]).toEqual([false, false]);
    nav.offAllNamed('/tab');
    expect([nav.canGoBack, nav.back()]).toEqual([false, false]);
    expect(nav.currentRoute).toBe('/tab');
  });

  it('builds a whole stack at once and pops back to a page below', async () => {
    const { nav } = setup();
    nav.offAllNamedStack([{ name: '/home' }, { name: '/a', arguments: { id: 1 } }]);
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([['/home', undefined], ['/a', { id: 1 }]]);
    const a = nav.current!;
    const b = nav.toNamed('/b');
    nav.toNamed('/c');
    // Removes /c and /b in one step. No result is handed over, so the push of /b resolves with
    // undefined.
    expect(nav.backTo(a)).toBe(true);
    await expect(b).resolves.toBeUndefined();
    expect(nav.current).toBe(a);
    expect(nav.backTo(nav.stack[0])).toBe(true);
    // The step before took `a` off the stack, and a page that is no longer there cannot be a
    // target.
    expect(nav.backTo(a)).toBe(false);
  });

  it('disposes the bindings of every route a replacement removes', async () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    await nav.current!.ready;
    const lower = registry.find(PageController, nav.current!.scope);
    const pushed = nav.toNamed('/b');
    await nav.current!.ready;
    const upper = registry.find(PageController, nav.current!.scope);
    expect(upper).not.toBe(lower);
    nav.offAllNamed('/c');
    // A replaced page must still settle its push, or code awaiting the result would wait forever.
    await expect(pushed).resolves.toBeUndefined();
    expect([lower.closed, upper.closed]).toEqual([true, true]);
  });

  it('passes arguments by reference and reads route parameters', () => {
    const { nav } = setup();
    const model = new (class Notice {
      id = '7';
    })();
    // An instance of a class is used because a copy would fail the identity check below.
    nav.offAllNamed('/a', { arguments: model });
    expect(nav.arguments).toBe(model);
    // The query is split off the route name, and its values stay text: x is '1', not 1.
    nav.toNamed('/document?type=privacy&x=1');
    expect(nav.currentRoute).toBe('/document');
    expect(nav.parameters).toEqual({ type: 'privacy', x: '1' });
  });

  it('ignores a push of the current route unless asked not to, and rejects unknown routes', () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    // Even with different arguments, the push of the route already on top is dropped and the stack
    // stays at one page.
    nav.toNamed('/a', { arguments: 1 });
    expect(nav.stack).toHaveLength(1);
    nav.toNamed('/a', { arguments: 2, preventDuplicates: false });
    expect(nav.stack).toHaveLength(2);
    // The error is thrown at once and not through the promise, so the call has to be wrapped in a
    // function.
    expect(() => nav.toNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
  });

  // Covers no query, a plain value, a percent-encoded one that must be decoded, and a key with
  // nothing after its equals sign, which is kept as empty text.
  it.each([
    ['/document', '/document', {}],
    ['/document?type=agreement', '/document', { type: 'agreement' }],
    ['/a?q=%E4%B9%A6&empty=', '/a', { q: '书', empty: '' }],
  ])('parses %s', (name, path, parameters) => {
    expect(parseRouteName(name)).toEqual({ path, parameters });
  });
});
