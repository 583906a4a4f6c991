/*
 * Pins down which addresses are noted on the debug console, which sandbox flags a frame gets and
 * how the loading state moves. The code under test takes plain strings and numbers, so no frame is
 * needed; console output is read from a recorder started before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../../../testing/recordDebugConsole';
import { noteNavigation } from './noteNavigation';
import { frameSandbox, WebViewState } from './WebViewState';

let rec: ReturnType<typeof recordDebugConsole> | undefined;
// The variable keeps the last recorder, so stop runs again after later tests that record nothing
// and must bear repeated calls.
afterEach(() => rec?.stop());

describe('noteNavigation', () => {
  it.each([
    ['weixin://dl/chat', true],
    ['tel:10086', true],
    ['https://example.com', false],
    ['http://example.com', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    ['file:///sdcard/a.html', false],
    ['chrome://version', false],
    ['javascript:void(0)', false],
    ['HTTPS://EXAMPLE.COM', false],
    ['relative/page.html', false],
  ])('%s is noted on the console: %s', (url, noted) => {
    rec = recordDebugConsole();
    noteNavigation(url);
    expect(rec.lines).toEqual(noted ? [`scheme:${url}`] : []);
  });
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8787';
  // Addresses resolve against the app's origin: port 9000 differs from 8787 and counts as foreign,
  // while a data address yields the origin string "null", which does not.
  it.each([
    ['another origin keeps its own origin', 'https://kefu.example.com/chat?uid=-', true],
    ['another port is another origin', 'http://127.0.0.1:9000/quillo/protocol.html', true],
    ['the app origin gets an opaque one', 'http://127.0.0.1:8787/quillo/protocol.html', false],
    ['a relative address is the app origin', '/service/chat', false],
    ['a data address has no origin of its own', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, url, sameOriginAllowed) => {
    // Splitting makes the checks compare whole flags, not parts of longer ones.
    const flags = frameSandbox(url, app).split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags).not.toContain('allow-top-navigation');
    expect(flags.includes('allow-same-origin')).toBe(sameOriginAllowed);
  });
});

describe('WebViewState', () => {
  it('shows the bar from the start of a load until it ends, and again from 0 for the next load', () => {
    const state = new WebViewState();
    expect(state.progress.value).toBe(0);
    state.loadStarted('https://example.com/a');
    expect(state.loading).toBe(true);
    state.progressChanged(40);
    expect(state.progress.value).toBeCloseTo(0.4);
    state.progressChanged(100);
    expect(state.loading).toBe(false);
    state.loadStarted('https://example.com/b');
    expect(state.progress.value).toBe(0);
    expect(state.loading).toBe(true);
    state.loadFinished();
    expect(state.loading).toBe(false);
  });

  it('keeps reported percentages within 0 to 100', () => {
    const state = new WebViewState();
    // The rows share one state, so their order matters: -5 is clamped to 0 and 250 to 100, giving
    // 1. NaN is ignored, so its expected 1 is what 250 left behind.
    for (const [percent, progress] of [[-5, 0], [250, 1], [Number.NaN, 1]] as const) {
      state.progressChanged(percent);
      expect(state.progress.value).toBe(progress);
    }
  });

  it('notes the scheme of an unusual address it starts to load', () => {
    rec = recordDebugConsole();
    new WebViewState().loadStarted('weixin://dl/business');
    expect(rec.lines).toEqual(['scheme:weixin://dl/business']);
  });
});
