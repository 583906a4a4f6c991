/*
 * Calls three service getters with nothing installed and checks that each throws an error with its
 * own message.
 */
import { describe, expect, it } from 'vitest';
import { nativeViewHost } from './channel/nativeChannels';
import { system } from './system/SystemServices';
import { ui } from './ui/UiServices';

// This file installs nothing, so every service is missing here.
describe('platform services before they are installed', () => {
  it.each([
    ['the UI services', () => ui().snackbar('提示', '拷贝成功'), 'UI services are not installed: call installUi() first'],
    ['the system services', () => system(), 'System services are not installed: call installSystemServices() first'],
    ['the native view host', () => nativeViewHost(), 'No native view host is installed: install a channel transport first'],
  ])('%s fail loudly instead of falling back to a test double', (_name, use, message) => {
    // The table holds functions because the getter has to run inside `expect`; a string given to
    // `toThrow` need only be part of the message.
    expect(use).toThrow(message);
  });
});
