/*
 * Runs one copy that succeeds and one that is refused against recording services, then compares
 * the returned flag, the clipboard, the notice shown and the debug output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../../testing/recordDebugConsole';
import { installSystemServices } from '../system/SystemServices';
import { MemorySystemServices } from '../../testing/MemorySystemServices';
import { copyWithNotice } from './copyWithNotice';
import { installUi } from './UiServices';
import { RecordingUiServices } from '../../testing/RecordingUiServices';

let debug: ReturnType<typeof recordDebugConsole> | undefined;
// Optional, because a case that throws before recording starts leaves nothing to stop.
afterEach(() => debug?.stop());

describe('copyWithNotice', () => {
  it.each([
    ['a write that succeeds says so', false, true, '你好', [{ kind: 'snackbar', title: '提示', message: '拷贝成功' }]],
    ['a refused write says it failed, never that it worked', true, false, '', [{ kind: 'errorToast', text: '拷贝失败' }]],
  ])('%s', async (_name, fails, copied, clipboard, shown) => {
    const ui = new RecordingUiServices();
    const system = new MemorySystemServices();
    system.clipboardFails = fails;
    installUi(ui);
    installSystemServices(system);
    debug = recordDebugConsole();
    // `resolves` covers the refused case too: the rejection has to become false, not reach the
    // caller.
    await expect(copyWithNotice('你好')).resolves.toBe(copied);
    expect(system.clipboard).toBe(clipboard);
    expect(ui.events).toEqual(shown);
    // The debug line is expected exactly when the write fails.
    expect(debug.has('拷贝失败: Error: Write permission denied.')).toBe(fails);
  });
});
