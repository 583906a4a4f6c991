/*
 * Drives `Navigator` with a real `Container` and no outlet, so the tests themselves report paints
 * and ended transitions through `entryPainted` and `entryOpened`. Opening an entry runs its
 * binding in a new scope, a lookup there creates the controller, and removing the entry closes it
 * and settles the opener's promise. Stack changes are synchronous and are checked on the next
 * line; promise results and the late `onReady` need an await. The last group reads an entry's
 * arguments from inside a controller's `onInit`.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../Controller';
import { Container } from '../di/Container';
import { recordDebugConsole } from '../../testing/recordDebugConsole';
import { Navigator, PageToken, RouteToken } from './Navigator';

class Api {}

class ListController extends Controller {
  static created = 0;
  readonly serial = ++ListController.created;
  readonly hooks: string[] = [];
  override onInit() {
    this.hooks.push('init');
  }
  override onReady() {
    this.hooks.push('ready');
  }
  override onClose() {
    this.hooks.push('close');
  }
}

class RootController extends Controller {}

/**
 * Starts with '/' as the only entry. Its promise is dropped with `void` because it settles only
 * when that entry is removed, so awaiting it here would hang.
 */
function setup() {
  const nav = new Navigator(new Container());
  nav.registerRoutes([
    { name: '/', binding: (s) => { s.lazyPut(RootController, () => new RootController()); s.lazyPut(Api, () => new Api()); } },
    { name: '/dialogList', binding: (s) => { s.lazyPut(Api, () => new Api()); s.lazyPut(ListController, () => new ListController()); } },
  ]);
  void nav.offAllNamed('/');
  return nav;
}

/**
 * A timer runs after the microtasks already queued, so an `onReady` put off with `queueMicrotask`
 * has run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator and container', () => {
  it('creates a route controller lazily on first lookup, readies it after paint and closes it on removal', async () => {
    const nav = setup();
    void nav.toNamed('/dialogList', { category: 3 });
    const entry = nav.current!;
    expect(entry.args).toEqual({ category: 3 });
    const controller = entry.scope.find(ListController);
    expect(entry.scope.find(ListController)).toBe(controller);
    expect(controller.hooks).toEqual(['init']);
    nav.entryPainted(entry.id);
    // The repeated report stops at the entry's `painted` flag, which is why 'ready' appears once
    // below.
    nav.entryPainted(entry.id);
    expect(controller.hooks).toEqual(['init', 'ready']);
    nav.back();
    expect(controller.hooks).toEqual(['init', 'ready', 'close']);
    expect(nav.current?.name).toBe('/');
  });

  it('gives fresh controllers when a route is entered again', () => {
    const nav = setup();
    void nav.toNamed('/dialogList');
    const first = nav.current!.scope.find(ListController);
    nav.back();
    void nav.toNamed('/dialogList');
    const second = nav.current!.scope.find(ListController);
    expect(second).not.toBe(first);
    expect(second.hooks).toEqual(['init']);
  });

  it('keeps the root route\'s services findable from anywhere for the whole process', () => {
    const nav = setup();
    // The container searches from the newest scope down; with one entry open, that of '/' is the
    // first to know `Api`.
    const rootApi = nav.container.find(Api);
    void nav.toNamed('/dialogList');
    const pageApi = nav.current!.scope.find(Api);
    expect(pageApi).not.toBe(rootApi);
    // The page's binding has no `RootController`, so the lookup climbs to the parent scope, which
    // belongs to the entry below.
    expect(nav.current!.scope.find(RootController)).toBe(nav.stack[0].scope.find(RootController));
    nav.back();
    expect(nav.container.find(Api)).toBe(rootApi);
  });

  it('hands a page token\'s result to the awaiting caller; system back hands nothing', async () => {
    const nav = setup();
    const Picker = new PageToken<{ tag: string }, string>('Picker');
    const picked = nav.to(Picker, { tag: 'a' });
    expect(nav.current?.args).toEqual({ tag: 'a' });
    nav.back('幽默');
    await expect(picked).resolves.toBe('幽默');

    const dismissed = nav.to(Picker, { tag: 'b' });
    // No overlay is open, so this falls through to the page and resolves its caller with
    // undefined.
    expect(nav.systemBack()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('closes the top overlay before the page under it', () => {
    const nav = setup();
    void nav.toNamed('/dialogList');
    let closed = 0;
    // Calling `remove` inside its own close callback is harmless: `closeTopOverlay` has popped the
    // overlay first, so `remove` finds no index and returns.
    const remove = nav.pushOverlay(() => {
      closed++;
      remove();
    });
    expect(nav.systemBack()).toBe(true);
    expect(closed).toBe(1);
    expect(nav.current?.name).toBe('/dialogList');
    expect(nav.systemBack()).toBe(true);
    expect(nav.current?.name).toBe('/');
    // Only the root route is left; it is not closable, so back reports that nothing was closed.
    expect(nav.systemBack()).toBe(false);
  });

  it('closes a page opened from a dialog before the dialog', () => {
    const nav = setup();
    const Web = new PageToken<{ url: string }, void>('Web');
    let closed = 0;
    // Records a depth of 1, the stack height now. The page opened next makes it 2, and 2 > 1 means
    // the page lies above the overlay.
    const remove = nav.pushOverlay(() => {
      closed++;
      remove();
    });
    void nav.to(Web, { url: 'a' });
    // Two entries less the root route give 1, plus one overlay.
    expect(nav.backDepth).toBe(2);
    // Escape's way closes overlays only: the page over the dialog is not one.
    expect(nav.closeTopOverlay()).toBe(false);
    expect(nav.systemBack()).toBe(true);
    expect(nav.current?.name).toBe('/');
    expect(closed).toBe(0);
    // With the page gone the height is 1 again, no longer above the overlay's depth, so the
    // overlay is on top.
    expect(nav.closeTopOverlay()).toBe(true);
    expect(closed).toBe(1);
    expect(nav.backDepth).toBe(0);
    expect(nav.closeTopOverlay()).toBe(false);
  });

  it('lets a page opened before any route (over the splash) close, but never the root route', async () => {
    const nav = new Navigator(new Container());
    const Web = new PageToken<{ url: string }, void>('Web');
    const shown = nav.to(Web, { url: 'a' });
    // The first entry is a page, not a route, so nothing is subtracted and it counts as closable.
    expect(nav.backDepth).toBe(1);
    nav.back();
    await expect(shown).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    expect(nav.systemBack()).toBe(false);

    nav.registerRoutes([{ name: '/' }]);
    void nav.offAllNamed('/');
    nav.back();
    expect(nav.systemBack()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(nav.backDepth).toBe(0);
  });

  it('replaces and unwinds the stack', async () => {
    const nav = setup();
    const first = nav.toNamed('/dialogList');
    // The old entry is removed before the push. In the other order, the push would meet the same
    // name still opening and return the old promise instead of adding an entry.
    void nav.offNamed('/dialogList', { page: 2 });
    await expect(first).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/dialogList']);
    void nav.toNamed('/dialogList');
    nav.untilFirst();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('logs an unknown route and changes nothing', async () => {
    const nav = setup();
    const rec = recordDebugConsole();
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    rec.stop();
    expect(rec.lines).toContain('Unknown route: /nowhere');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('readies a controller created after the first paint once, right after its init', async () => {
    const nav = setup();
    void nav.toNamed('/dialogList');
    // Painted before any controller exists: the scope only turns ready, and the lookup below runs
    // `onInit` at once and queues `onReady`.
    nav.entryPainted(nav.current!.id);
    const late = nav.current!.scope.find(ListController);
    await flush();
    expect(late.hooks).toEqual(['init', 'ready']);
  });

  it('opens a route or page once when it is pushed again while still opening, and again after it opened', async () => {
    const nav = setup();
    const Picker = new PageToken<{ tag: string }, string>('Picker');
    const cases: [string, () => Promise<unknown>][] = [
      ['/dialogList', () => nav.toNamed('/dialogList', { category: 1 })],
      ['Picker', () => nav.to(Picker, { tag: 'a' })],
    ];
    for (const [name, open] of cases) {
      const first = open();
      const id = nav.current!.id;
      // Matched by kind and name of the top entry while it is opening; arguments are not compared.
      // Both calls return one promise, so a single `back` settles both.
      const second = open();
      expect(nav.current!.id).toBe(id);
      expect(nav.stack.map((e) => e.name)).toEqual(['/', name]);
      expect(nav.isOpening(id)).toBe(true);
      nav.back('done');
      await expect(first).resolves.toBe('done');
      await expect(second).resolves.toBe('done');
    }

    // Opened (the transition is over): the same route may go on top of itself.
    void nav.toNamed('/dialogList');
    // This entry has the default 'right' transition, so a paint alone would leave it opening and
    // the next push would be merged into it.
    nav.entryOpened(nav.current!.id);
    void nav.toNamed('/dialogList');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/dialogList', '/dialogList']);
    // Without a transition, the first paint ends the opening.
    nav.untilFirst();
    void nav.toNamed('/dialogList', undefined, { transition: 'none' });
    nav.entryPainted(nav.current!.id);
    void nav.toNamed('/dialogList', undefined, { transition: 'none' });
    // The root plus two entries: the paint ended the first one's opening, so the second push was
    // not merged.
    expect(nav.stack).toHaveLength(3);
  });
});

/**
 * Carries the name that `setup` registers, so opening by token finds the same binding as opening
 * by string.
 */
const DialogListRoute = new RouteToken<{ category: number }>('/dialogList');
const DetailPage = new PageToken<{ id: string }>('Detail');

class ArgsController extends Controller {
  seen: unknown;
  constructor(private readonly read: (c: ArgsController) => unknown) {
    super();
  }
  /**
   * Reads here and not in the constructor because the scope attaches the entry after construction
   * and just before `onInit`.
   */
  override onInit() {
    this.seen = this.read(this);
  }
  argsOf(token: RouteToken<any, any> | PageToken<any, any>) {
    return this.argumentsOf(token);
  }
}

describe('Controller arguments', () => {
  it("give each controller its own entry's arguments, whatever is on top when it is created", () => {
    const nav = setup();
    void nav.toNamed(DialogListRoute, { category: 3 });
    const list = nav.current!.scope;
    void nav.to(DetailPage, { id: 'x' }, { binding: (s) => s.lazyPut(ArgsController, () => new ArgsController((c) => c.argsOf(DetailPage))) });
    // Registered while the detail page is on top, so the controller is created under another
    // current entry; it must still get the arguments of the scope that owns it.
    list.lazyPut(ArgsController, () => new ArgsController((c) => c.argsOf(DialogListRoute)));
    expect(list.find(ArgsController).seen).toEqual({ category: 3 });
    expect(nav.current!.scope.find(ArgsController).seen).toEqual({ id: 'x' });
    // @ts-expect-error an opener cannot pass another shape than the route's
    void nav.toNamed(DialogListRoute, { id: 'x' });
  });

  it('refuse to be read through the token of another route, or before the container has started them', () => {
    const nav = setup();
    void nav.toNamed(DialogListRoute, { category: 1 });
    const rec = recordDebugConsole();
    // `put` starts the instance at once, so the mismatch throws inside `onInit`. The scope's hook
    // runner catches it and prints it, which is why `put` itself does not throw.
    nav.current!.scope.put(ArgsController, new ArgsController((c) => c.argsOf(DetailPage)));
    rec.stop();
    expect(rec.lines).toContain('ArgsController.onInit 失败: Error: ArgsController was opened as /dialogList, not as Detail');
    // Built outside a scope, so no entry was attached; with no hook runner around the call, the
    // error reaches the caller.
    expect(() => new ArgsController(() => undefined).argsOf(DialogListRoute)).toThrow('ArgsController has no route entry');
  });
});
