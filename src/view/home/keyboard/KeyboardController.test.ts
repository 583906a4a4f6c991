/*
 * Drives `openKeyboardSettings` against an in-memory system and a recording UI, both installed
 * afresh before each test. Launched intents, dialogs and debug lines can then be read back from
 * the recorders. The failure tests queue a reply for each dialog, because the controller waits for
 * the dialog to be answered before it finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../../../testing/recordDebugConsole';
import { installSystemServices } from '../../../platform/system/SystemServices';
import { MemorySystemServices } from '../../../testing/MemorySystemServices';
import { installUi } from '../../../platform/ui/UiServices';
import { RecordingUiServices } from '../../../testing/RecordingUiServices';
import { KeyboardController } from './KeyboardController';

let system: MemorySystemServices;
let uiRec: RecordingUiServices;
let log: ReturnType<typeof recordDebugConsole>;

beforeEach(() => {
  system = new MemorySystemServices();
  installSystemServices(system);
  uiRec = new RecordingUiServices();
  installUi(uiRec);
  log = recordDebugConsole();
});
afterEach(() => log.stop());

describe('KeyboardController.openKeyboardSettings', () => {
  it('opens the input-method settings when the platform can', async () => {
    await new KeyboardController().openKeyboardSettings();
    expect(system.intents).toEqual(['android.settings.INPUT_METHOD_SETTINGS']);
    expect(uiRec.of('dialog')).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('where it cannot, logs the error and explains the five steps in "设置键盘"', async () => {
    // Makes the launch fail, which sends the controller into its catch branch.
    system.intentFails = true;
    uiRec.reply('ok');
    await new KeyboardController().openKeyboardSettings();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^无法打开键盘设置: .*INPUT_METHOD_SETTINGS/);
    const [dialog] = uiRec.of('dialog');
    expect(dialog.options.title).toBe('设置键盘');
    const content = dialog.options.content as { text: string }[];
    // Each step is its own span and only the last lacks a line break, so joining on nothing gives
    // six lines with no trailing break.
    expect(content.map((s) => s.text).join('')).toBe(
      '请手动进行以下操作：\n' +
        '1. 打开手机"设置"\n' +
        '2. 找到"语言和输入法"或"键盘"\n' +
        '3. 选择"虚拟键盘"或"输入法"\n' +
        '4. 启用"Plumo键盘"\n' +
        '5. 设置为默认键盘',
    );
    expect(dialog.options.actions.map((a) => a.text)).toEqual(['知道了']);
  });

  it('a double tap shows the steps once; after "知道了" the next tap shows them again', async () => {
    system.intentFails = true;
    uiRec.reply('ok').reply('ok');
    const c = new KeyboardController();
    // The first call sets `openingSettings` before its first await, so the second returns at once.
    // The flag falls only after the dialog is answered, which lets the third call open a second
    // one.
    await Promise.all([c.openKeyboardSettings(), c.openKeyboardSettings()]);
    expect(uiRec.of('dialog')).toHaveLength(1);
    await c.openKeyboardSettings();
    expect(uiRec.of('dialog')).toHaveLength(2);
  });
});
