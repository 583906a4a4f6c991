// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../platform/Controller';
import { Scope } from '../platform/di/Container';
import { PageScopeContext, useController, useOptionalController } from './hooks';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `count` is a plain field: changing it tells nobody until `update()` is called.
 */
class CountController extends Controller {
  count = 0;
}

function Count() {
  return <p>{useController(CountController).count}</p>;
}

function OptionalCount() {
  // The dash stands for a missing controller, so losing it would show as '-' and not as an old
  // number.
  return <p>{useOptionalController(CountController)?.count ?? '-'}</p>;
}

let root: Root;
let host: HTMLDivElement;
let scope: Scope;

// Each test gets its own scope with a factory for the controller, so the count starts at 0 and a
// disposed scope is never reused.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  scope = new Scope(1, null, 'page');
  scope.lazyPut(CountController, () => new CountController());
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('a page drawn once more after its route entry is gone', () => {
  it.each([
    ['useController', Count],
    ['useOptionalController', OptionalCount],
  ])('%s keeps the controller it had (a change heard just before the entry closed)', (_name, View) => {
    act(() =>
      root.render(
        <PageScopeContext.Provider value={scope}>
          <View />
        </PageScopeContext.Provider>,
      ),
    );
    const controller = scope.find(CountController);
    expect(host.textContent).toBe('0');

    // The order of a sign-out: the session store notifies (the page redraws later), then the entry goes.
    act(() => {
      // All three steps share one `act`, which holds the redraw back until the scope is already
      // disposed.
      controller.count = 1;
      controller.update();
      scope.dispose();
    });

    // '0' would mean the change was never drawn; '1' shows that the late redraw still read the
    // same controller.
    expect(host.textContent).toBe('1');
  });
});
