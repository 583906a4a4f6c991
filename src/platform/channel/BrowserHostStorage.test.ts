// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore } from '../preferences/LocalStoragePreferenceStore';
import { BrowserHost } from './BrowserHost';
import { MethodChannel } from './MethodChannel';

// Both tests write to the same localStorage, so clearing it keeps a saved list or generated id out
// of the next test.
afterEach(() => localStorage.clear());

describe('BrowserHost in a browser page', () => {
  it('keeps its copies under its own keys, apart from the app\'s', async () => {
    BrowserHost.install();
    const list = '[{"emoji":"🔥","text":"高情商","selected":true}]';
    await new MethodChannel('flutter.native/keyboard_data').invokeMethod('saveKeyboardItems', { keyboard_items: list });

    expect(localStorage.getItem('plumo.host.keyboard_items')).toBe(list);
    // A copy written under the app's default prefix, or under the shorter "plumo.", would make one
    // of these two reads non-null.
    expect(await new LocalStoragePreferenceStore().get('keyboard_items')).toBeNull();
    expect(await new LocalStoragePreferenceStore('plumo.').get('keyboard_items')).toBeNull();
  });

  it('installs window.plumoHost and keeps the Android id across page loads', async () => {
    const first = BrowserHost.install();
    expect(window.plumoHost.calls).toBe(first.calls);
    const id = await first.androidId();

    // A second install stands for a page load: the new host shares only localStorage with the
    // first, so an equal id must have been read back from there.
    const second = BrowserHost.install();
    expect(window.plumoHost.calls).toBe(second.calls);
    expect(await second.androidId()).toBe(id);
    expect(await window.plumoHost.stored('android_id')).toBe(id);
  });
});
