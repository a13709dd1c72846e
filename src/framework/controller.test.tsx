// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { nav } from './navigator';
import { registry } from './registry';
import { useController } from './route-context';
import { RouteOutlet } from './route-outlet';

// `nav` and `registry` are shared by these tests, so an outlet left mounted would go on following
// the next test's pages.
afterEach(cleanup);

class ListController extends Controller {
  readonly asked: string[] = [];

  /**
   * Opens the protected method to the tests. The key is fixed, so a second waiting call replaces
   * the first.
   */
  ask(what: string): void {
    this.runWhenOnTop('next', () => this.asked.push(what));
  }
}

function ListPage() {
  useController(ListController);
  return <p>list</p>;
}

/**
 * Leaves /list alone on the stack, drawn and with its controller built; the tests push /other
 * themselves. `act` waits for the route's asynchronous loaders.
 */
async function listUnderAnotherPage() {
  nav.configure([
    { name: '/list', view: async () => ListPage, binding: async () => ({ dependencies: () => registry.lazyPut(ListController, () => new ListController()) }) },
    { name: '/other', view: async () => () => <p>other</p> },
  ]);
  nav.offAllNamed('/list');
  await act(async () => render(<RouteOutlet />));
  const controller = registry.find(ListController);
  return { controller };
}

describe('Controller on its page', () => {
  it('is active while its page is on top; a page under another runs the latest task per key once it is on top again', async () => {
    const { controller } = await listUnderAnotherPage();
    expect(controller.isRouteActive).toBe(true);
    controller.ask('page 2');
    expect(controller.asked).toEqual(['page 2']);

    // `void` drops the promise of the push, which settles only when the page is removed; awaiting
    // it here would hang.
    await act(async () => void nav.toNamed('/other'));
    expect(controller.isRouteActive).toBe(false);
    controller.ask('page 3');
    controller.ask('page 3 again');
    // Both requests are waiting under one key, so only 'page 3 again' survives to run after
    // `back`.
    expect(controller.asked).toEqual(['page 2']);

    await act(async () => nav.back());
    expect(controller.isRouteActive).toBe(true);
    expect(controller.asked).toEqual(['page 2', 'page 3 again']);
  });

  it('a closed controller runs no waiting task', async () => {
    const { controller } = await listUnderAnotherPage();
    await act(async () => void nav.toNamed('/other'));
    controller.ask('never');
    // /other is already on top, hence the option. Replacing the stack removes /list and closes its
    // controller with 'never' still waiting.
    await act(async () => void nav.offAllNamed('/other', { preventDuplicates: false }));
    expect([controller.isClosed, controller.asked]).toEqual([true, []]);
  });

  it('used without a page it counts as on top', () => {
    // No page has drawn this controller, so its page set is empty and the task runs at once.
    const controller = new ListController();
    controller.ask('now');
    expect([controller.isRouteActive, controller.asked]).toEqual([true, ['now']]);
  });
});
