// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSystemServices } from './BrowserSystemServices';

describe('BrowserSystemServices.openUrl', () => {
  // Kept so that `afterEach` can put the real function back; the stub would otherwise stay for
  // later tests.
  const open = window.open;
  afterEach(() => {
    window.open = open;
  });

  it('opens a new tab and leaves the app\'s own document where it is, though "noopener" hands back no window', async () => {
    const opened: unknown[][] = [];
    // Returns null, as a browser does under "noopener": code that took null for a blocked tab and
    // navigated itself would fail the address check.
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      return null;
    }) as typeof window.open;
    const before = window.location.href;
    await new BrowserSystemServices().openUrl('https://example.test/quillo/protocol.html');
    expect(opened).toEqual([['https://example.test/quillo/protocol.html', '_blank', 'noopener,noreferrer']]);
    expect(window.location.href).toBe(before);
  });
});
