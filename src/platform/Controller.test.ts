/*
 * Checks what a Controller does when its container scope is disposed: subscriptions are released,
 * the running call is aborted and redraws stop. The Screen subclass records the order of events in
 * stopped, and started creates it through a scope so that close takes the route of the container.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { Container } from './di/Container';
import { recordDebugConsole } from '../testing/recordDebugConsole';

class Screen extends Controller {
  readonly stopped: string[] = [];
  readonly load = this.latestCall();
  override onInit() {
    this.listen(() => this.stopped.push('session'));
    // Placed between two working callbacks, so the test shows that a throw does not keep the
    // remaining ones from running.
    this.listen(() => {
      throw new Error('gone already');
    });
    this.listen(() => this.stopped.push('keyboard'));
  }
  override onClose() {
    this.stopped.push('onClose');
  }
  later(stop: () => void) {
    this.listen(stop);
  }
}

function started() {
  const container = new Container();
  const scope = container.createScope('/screen');
  scope.lazyPut(Screen, () => new Screen());
  return { scope, screen: scope.find(Screen), close: () => container.disposeScope(scope) };
}

describe('Controller lifecycle', () => {
  it('runs every unsubscribe once on close, newest first and before onClose, even when one throws', () => {
    const { screen, close } = started();
    const rec = recordDebugConsole();
    close();
    // The second disposal must have no effect; a repeated cleanup would add entries to stopped.
    close();
    rec.stop();
    expect(screen.stopped).toEqual(['keyboard', 'session', 'onClose']);
    expect(rec.lines).toContain('Screen 取消订阅失败: Error: gone already');
    let late = 0;
    // Registering after close calls the unsubscribe function at once, so a subscription made too
    // late does not leak.
    screen.later(() => late++);
    expect(late).toBe(1);
  });

  it('lets only the latest call count, aborting the one before, and none after close', () => {
    const { screen, close } = started();
    const first = screen.load.start();
    const second = screen.load.start();
    expect([first.current, first.signal.aborted]).toEqual([false, true]);
    expect([second.current, second.signal.aborted]).toEqual([true, false]);
    close();
    expect([second.current, second.signal.aborted]).toEqual([false, true]);
    // A call started after close is born aborted and not current, so its result cannot reach a
    // closed screen.
    const afterClose = screen.load.start();
    expect([afterClose.current, afterClose.signal.aborted]).toEqual([false, true]);
  });

  it('stops redrawing its page once closed', () => {
    const { screen, close } = started();
    let redraws = 0;
    screen.subscribe(() => redraws++);
    screen.update();
    close();
    screen.update();
    // The update after close neither calls the subscriber nor raises the snapshot, so both stay at
    // 1.
    expect([redraws, screen.getSnapshot()]).toEqual([1, 1]);
  });
});
