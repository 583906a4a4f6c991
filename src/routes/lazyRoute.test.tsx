/*
 * Drives a real navigator and container through a route whose binding arrives or fails on command.
 * Each test opens '/login' while the code is missing, settles the load, and then looks at the
 * entry's scope and the page's `loaded` flag.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../platform/Controller';
import { Container, type Scope } from '../platform/di/Container';
import { Navigator, type Binding } from '../platform/nav/Navigator';
import { lazyRoute } from './lazyRoute';

class LoginController extends Controller {}

function LoginPage() {
  return <p>登录</p>;
}

/** A binding module that arrives (or fails) when the test says so; `scopes` are those it bound. */
function bindingModule() {
  const scopes: Scope[] = [];
  const binding: Binding = (scope) => {
    scopes.push(scope);
    scope.lazyPut(LoginController, () => new LoginController());
  };
  let loads = 0;
  // Holds the controls of the latest load only, and is unset until `load` has run, so a test has
  // to enter or preload the route before it settles anything.
  let settle: { arrive(): void; fail(): void } | undefined;
  const load = () => {
    loads++;
    return new Promise<Binding>((resolve, reject) => {
      settle = { arrive: () => resolve(binding), fail: () => reject(new Error('net::ERR_CONNECTION_REFUSED')) };
    });
  };
  return { load, scopes, loads: () => loads, arrive: () => settle!.arrive(), fail: () => settle!.fail() };
}

function setup() {
  const module = bindingModule();
  // The page itself loads at once, leaving the binding as the one part a test holds back.
  const route = lazyRoute(async () => ({ default: LoginPage }), module.load);
  const nav = new Navigator(new Container());
  nav.registerRoutes([{ name: '/' }, { name: '/login', ...route }]);
  void nav.offAllNamed('/');
  return { nav, route, module };
}

describe('a route whose binding loads with its page', () => {
  it('an entry opened before the code is there is bound once it arrives, before the page counts as loaded', async () => {
    const { nav, route, module } = setup();
    void nav.toNamed('/login');
    const scope = nav.current!.scope;
    expect(scope.isRegistered(LoginController)).toBe(false);

    // Started before the binding arrives, so it joins the load that entering began.
    const preloaded = route.page.preload();
    module.arrive();
    await preloaded;
    expect(route.page.loaded).toBe(true);
    expect(scope.find(LoginController)).toBeInstanceOf(LoginController);

    // Once the code is there, entering binds at once, and the module is not asked again.
    nav.back();
    void nav.toNamed('/login');
    expect(nav.current!.scope.isRegistered(LoginController)).toBe(true);
    // Two entries and a preload, yet one request.
    expect(module.loads()).toBe(1);
  });

  it('a failed load leaves the page unloaded; the next try asks again and binds the entry still waiting', async () => {
    const { nav, route, module } = setup();
    void nav.toNamed('/login');
    const scope = nav.current!.scope;
    module.fail();
    // Resolves although the load failed, so the failure shows in `loaded`. It shares the failing
    // request, which is why the retry below makes the count 2 and not 3.
    await route.page.preload();
    expect(route.page.loaded).toBe(false);
    expect(scope.isRegistered(LoginController)).toBe(false);

    const retried = route.page.preload();
    module.arrive();
    await retried;
    expect(module.loads()).toBe(2);
    expect(route.page.loaded).toBe(true);
    expect(scope.isRegistered(LoginController)).toBe(true);
  });

  it('an entry closed before the code came is not bound', async () => {
    const { nav, route, module } = setup();
    void nav.toNamed('/login');
    const closed = nav.current!.scope;
    // Going back disposes the scope, and a disposed scope is skipped when the binding arrives.
    nav.back();
    const preloaded = route.page.preload();
    module.arrive();
    await preloaded;
    expect(closed.isDisposed).toBe(true);
    expect(module.scopes).toEqual([]);
  });
});
