// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../platform/Rx';
import { installScheduler } from '../platform/time/scheduler';
import { FakeScheduler } from '../testing/FakeScheduler';
import { useHeldUntil } from './useHeldUntil';

// Tells React that this environment supports act; without the flag React warns about updates made
// in the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Frames and idle moments come when the test says so.
let frames: (() => void)[] = [];
let idles: (() => void)[] = [];
/**
 * splice(0) empties the queue before anything runs, so a callback queued meanwhile waits for the
 * next runAll. That keeps the frame step and the idle step apart.
 */
const runAll = (queue: (() => void)[]) => act(() => queue.splice(0).forEach((run) => run()));

let root: Root;
let host: HTMLDivElement;
let fake: FakeScheduler;
let restoreScheduler: () => void;

beforeEach(() => {
  frames = [];
  idles = [];
  // push returns the queue's new length, which serves as the request's handle. Cancelling does
  // nothing here, so a cancelled callback would stay queued.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  fake = new FakeScheduler();
  restoreScheduler = installScheduler(fake);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first because the hook's cleanup still needs the stubbed cancel functions and
  // the fake scheduler.
  act(() => root.unmount());
  host.remove();
  restoreScheduler();
  vi.unstubAllGlobals();
});

/**
 * Held never subscribes to `text` itself: a change of text redraws it only through the hook's own
 * state.
 */
function Held({ text }: { text: Rx<string> }) {
  const shown = useHeldUntil(text, () => text.value !== '', 1000);
  return <p>{shown ? '推荐话术' : ''}</p>;
}

describe('useHeldUntil', () => {
  it('holds a part back until the answer has its first words, then draws it after that frame, when the browser is free', () => {
    const text = new Rx('');
    act(() => root.render(<Held text={text} />));
    runAll(frames);
    runAll(idles);
    expect(host.textContent).toBe('');

    // The signal releases the hook, which queues a frame; the frame queues an idle callback, and
    // only that one sets the state. Hence the text is still empty after the first two steps.
    act(() => (text.value = '你'));
    expect(host.textContent).toBe('');
    runAll(frames);
    expect(host.textContent).toBe('');
    runAll(idles);
    expect(host.textContent).toBe('推荐话术');

    // Once drawn it stays, whatever the answer does next.
    act(() => (text.value = ''));
    expect(host.textContent).toBe('推荐话术');
  });

  it('does not wait longer than its limit for a slow answer', () => {
    const text = new Rx('');
    act(() => root.render(<Held text={text} />));
    // With a limit of 1000, advancing by 999 leaves both queues empty; 1 more reaches the limit
    // and queues the frame.
    act(() => fake.advance(999));
    runAll(frames);
    runAll(idles);
    expect(host.textContent).toBe('');
    act(() => fake.advance(1));
    runAll(frames);
    runAll(idles);
    expect(host.textContent).toBe('推荐话术');
  });

  it('draws at once (after the first free moment) when the answer is there already', () => {
    act(() => root.render(<Held text={new Rx('在呢')} />));
    runAll(frames);
    runAll(idles);
    expect(host.textContent).toBe('推荐话术');
    // An answer present at mount is released directly, so no limit timer is scheduled.
    expect(fake.pending).toBe(0);
  });
});
