/*
 * Runs both keyboard controllers inside a test app with real routes and bindings, an in-memory
 * host and in-memory preferences. `start` seeds the stored tones, the open helpers navigate and
 * fetch the controller from the route's scope, and the tests then move tones. Results are read in
 * three places: the controller's state, the stored JSON and the calls that reached the host
 * channel. Reloads run unawaited after a change is announced, so `settle` must come before state
 * is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardItem } from '../../../../model/KeyboardItem';
import type { MemoryHost } from '../../../../platform/channel/MemoryHost';
import type { Navigator } from '../../../../platform/nav/Navigator';
import type { MemoryPreferenceStore } from '../../../../platform/preferences/MemoryPreferenceStore';
import type { RecordingUiServices } from '../../../../testing/RecordingUiServices';
import { startTestApp, type TestApp } from '../../../../testing/appHarness';
import { Global } from '../../../../utils/Global';
import { KeyboardItemExt } from '../../../../utils/KeyboardItemExt';
import { UserManager } from '../../../../utils/UserManager';
import { KeyboardBinding } from '../KeyboardBinding';
import { KeyboardController } from '../KeyboardController';
import { KeyboardSettingBinding } from './KeyboardSettingBinding';
import { KeyboardSettingController } from './KeyboardSettingController';

const CHANNEL = 'flutter.native/keyboard_data';
const removeText = '为了保证生成最符合语境的高质量回复，请至少保留一个语气';

let app: TestApp | undefined;
let host: MemoryHost;
let prefs: MemoryPreferenceStore;
let uiRec: RecordingUiServices;
let log: TestApp['debug'];
let navigator: Navigator;

// `app` is cleared after stopping, so if a later `start` fails early, the old app is not stopped a
// second time.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The built-in tones with the given texts in use, stored as the keyboard store keeps them. */
async function start(selectedTexts: string[], selectedTone?: string): Promise<KeyboardItem[]> {
  // Each built-in tone is copied with its flag set from the list of texts, so a tone not named
  // here starts out of use.
  const items = KeyboardItemExt.getKeyboardItems().map((i) => i.copyWith(selectedTexts.includes(i.text)));
  const stored: Record<string, string> = { keyboard_items: JSON.stringify(items.map((i) => i.toMap())) };
  // Without `selectedTone` the key is absent altogether. The text must belong to a built-in tone,
  // or `find` returns undefined and the call fails.
  if (selectedTone) stored.selected_tone = JSON.stringify(items.find((i) => i.text === selectedTone)!.toMap());
  app = await startTestApp({ prefs: stored });
  ({ host, prefs, ui: uiRec, debug: log, nav: navigator } = app);
  // The profile gets the same list that was written to the preferences, so both start in
  // agreement.
  Global.profile.keyboardItems = items;
  navigator.registerRoutes([
    { name: '/' },
    { name: '/keyboard', binding: KeyboardBinding },
    { name: '/keyboardSetting', binding: KeyboardSettingBinding },
  ]);
  void navigator.toNamed('/');
  return items;
}

/**
 * Awaiting `moveItem` does not cover the `setup` that the `keyboard` listener starts without
 * waiting. Twenty timer turns give such promise chains room to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * `current` is read right after `toNamed`, so this relies on the new route being in place at once.
 * Finding the controller comes before `settle`, which then lets its first `setup` complete.
 */
async function openSettings(): Promise<KeyboardSettingController> {
  void navigator.toNamed('/keyboardSetting');
  const c = navigator.current!.scope.find(KeyboardSettingController);
  await settle();
  return c;
}

async function openKeyboard(): Promise<KeyboardController> {
  void navigator.toNamed('/keyboard');
  const c = navigator.current!.scope.find(KeyboardController);
  await settle();
  return c;
}

const texts = (items: KeyboardItem[]) => items.map((i) => i.text);
/**
 * Parses what was really persisted, so a test can tell stored data from the page's state.
 */
const storedList = (): KeyboardItem[] => JSON.parse(prefs.values.get('keyboard_items')!).map(KeyboardItem.fromMap);
/**
 * Gives a tone from a new built-in list, not the object the page holds, and its `selected` flag
 * may differ from the stored one. Moves therefore have to work by the tone's content.
 */
const item = (text: string) => KeyboardItemExt.getKeyboardItems().find((i) => i.text === text)!;


describe('KeyboardSettingController', () => {
  it('shows every tone in stored order and the tones in use, split by the selection', async () => {
    await start(['高情商', '情场高手', '成熟']);
    const c = await openSettings();
    expect(texts(c.state.allItems)).toEqual(texts(KeyboardItemExt.getKeyboardItems()));
    expect(texts(c.state.selectedItems)).toEqual(['高情商', '情场高手', '成熟']);
    // 32 built-in tones less the three in use leave 29.
    expect(c.state.unselectedItems).toHaveLength(29);
    expect(texts(c.state.unselectedItems).slice(0, 2)).toEqual(['撩女生', '逗比']);
  });

  it('with two tones in use, removes one and refuses the other with "操作失败"', async () => {
    await start(['高情商', '成熟']);
    const c = await openSettings();

    await c.moveItem(item('高情商'), false);
    await settle();
    expect(texts(c.state.selectedItems)).toEqual(['成熟']);
    expect(storedList().filter((i) => i.selected).map((i) => i.text)).toEqual(['成熟']);
    // One removal gives one save, whose JSON must match the preferences. The refused second
    // removal returns before the store is touched, so the count below is still one.
    const saves = host.callsTo(CHANNEL, 'saveKeyboardItems');
    expect(saves).toHaveLength(1);
    expect(JSON.parse((saves[0].arguments as { keyboard_items: string }).keyboard_items)).toEqual(storedList().map((i) => i.toMap()));
    expect(uiRec.snackbars).toEqual([]);

    await c.moveItem(item('成熟'), false);
    await settle();
    expect(uiRec.snackbars).toEqual([{ title: '操作失败', message: removeText }]);
    expect(host.callsTo(CHANNEL, 'saveKeyboardItems')).toHaveLength(1);
    expect(texts(c.state.selectedItems)).toEqual(['成熟']);
  });

  it('two quick removals of the last two tones keep one in use', async () => {
    await start(['高情商', '成熟']);
    const c = await openSettings();
    // Both moves are queued before either runs. The first sees two tones in use and refreshes the
    // list to one; the second then checks that new list and is refused. Checked together, both
    // would have seen two.
    await Promise.all([c.moveItem(item('高情商'), false), c.moveItem(item('成熟'), false)]);
    await settle();
    expect(storedList().filter((i) => i.selected).map((i) => i.text)).toEqual(['成熟']);
    expect(uiRec.snackbars.map((s) => s.title)).toEqual(['操作失败']);
  });

  // Columns: case name, tone removed, tone expected to be selected afterwards, and number of tone
  // saves. Removing the selected tone hands the selection to the first one left: without 高情商 that
  // is 情场高手. Removing 成熟 while 情场高手 is selected saves nothing.
  it.each([
    ['the selected tone', '情场高手', '高情商', 1],
    ['the first tone while it is selected', '高情商', '情场高手', 1],
    ['another tone', '成熟', null, 0],
  ])('removing %s moves the selected tone as needed', async (_case, removed, expectedTone, toneSaves) => {
    await start(['高情商', '情场高手', '成熟'], removed === '成熟' ? '情场高手' : removed);
    const c = await openSettings();
    await c.moveItem(item(removed), false);
    await settle();
    const saved = host.callsTo(CHANNEL, 'saveSelectedTone');
    expect(saved).toHaveLength(toneSaves);
    if (expectedTone) {
      const tone = KeyboardItem.fromMap(JSON.parse(prefs.values.get('selected_tone')!));
      expect(tone.text).toBe(expectedTone);
      // The successor comes from the list fetched after the move, so it carries `selected` true in
      // storage as well as in the call to the host.
      expect(tone.selected).toBe(true);
      expect(JSON.parse((saved[0].arguments as { selected_tone: string }).selected_tone)).toEqual(tone.toMap());
    } else {
      expect(KeyboardItem.fromMap(JSON.parse(prefs.values.get('selected_tone')!)).text).toBe('情场高手');
    }
  });

  it('takes the selected tone from the native keyboard first', async () => {
    await start(['高情商', '情场高手', '成熟'], '高情商');
    // The preferences name 高情商 while the host answers 成熟. When the removed tone matches the
    // selected one, `applyMove` saves the first tone left, here 高情商.
    host.answer(CHANNEL, 'getSelectedTone', JSON.stringify(item('成熟').copyWith(true).toMap()));
    const c = await openSettings();
    await c.moveItem(item('成熟'), false);
    await settle();
    const tone = KeyboardItem.fromMap(JSON.parse(prefs.values.get('selected_tone')!));
    expect(tone.text).toBe('高情商');
  });

  it('a tone moved out and back returns to its stored place, whatever the order of the taps', async () => {
    await start(['高情商', '情场高手', '成熟']);
    const c = await openSettings();
    await c.moveItem(item('幽默'), true);
    await c.moveItem(item('情场高手'), false);
    await c.moveItem(item('撩女生'), true);
    await settle();
    // 幽默 was tapped before 撩女生 yet stands after it: both groups follow the stored order, not the
    // order of taps.
    expect(texts(c.state.selectedItems)).toEqual(['高情商', '成熟', '撩女生', '幽默']);
    expect(texts(c.state.unselectedItems).slice(0, 3)).toEqual(['情场高手', '逗比', '暖男']);

    await c.moveItem(item('情场高手'), true);
    await settle();
    expect(texts(c.state.selectedItems)).toEqual(['高情商', '情场高手', '成熟', '撩女生', '幽默']);
    expect(texts(c.state.allItems)).toEqual(texts(KeyboardItemExt.getKeyboardItems()));
    expect(texts(storedList())).toEqual(texts(KeyboardItemExt.getKeyboardItems()));
  });

  it('puts every tone into use without a limit', async () => {
    await start(['高情商']);
    const c = await openSettings();
    // The first built-in tone is skipped because it is already in use; the other 31 moves bring
    // the count to 32.
    for (const t of KeyboardItemExt.getKeyboardItems().slice(1)) await c.moveItem(t, true);
    await settle();
    expect(c.state.selectedItems).toHaveLength(32);
    expect(c.state.unselectedItems).toEqual([]);
  });

  it('when storing fails, keeps the grids and the selected tone and logs the failure', async () => {
    await start(['高情商', '情场高手'], '高情商');
    const c = await openSettings();
    // The save to the host now fails, so no change is announced and `setup` does not run.
    // `applyMove` also stops before it would choose a new selected tone.
    host.fail(CHANNEL, 'saveKeyboardItems', 'host is gone');
    // The spy goes on after the page has opened, so the `update` of the first load is not counted.
    const update = vi.spyOn(c, 'update');
    await c.moveItem(item('高情商'), false);
    await settle();
    expect(log.has('保存键盘项数据失败: ')).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(host.callsTo(CHANNEL, 'saveSelectedTone')).toHaveLength(0);
    expect(texts(c.state.allItems.filter((i) => i.selected))).toEqual(['高情商', '情场高手']);
  });

  it('"保存键盘设置" only closes the page: nothing more is stored', async () => {
    await start(['高情商', '情场高手']);
    // The keyboard page is opened first so that going back from the settings lands on it.
    await openKeyboard();
    const c = await openSettings();
    // Both values are taken once the pages have settled, so a difference later could only come
    // from `save`.
    const before = host.calls.length;
    const stored = prefs.values.get('keyboard_items');
    c.save();
    expect(navigator.current!.name).toBe('/keyboard');
    expect(c.isClosed).toBe(true);
    expect(host.calls.length).toBe(before);
    expect(prefs.values.get('keyboard_items')).toBe(stored);
  });
});

describe('KeyboardController', () => {
  it('shows the tones in use in stored order and follows the settings page on `keyboard`', async () => {
    await start(['高情商', '情场高手', '成熟']);
    const keyboard = await openKeyboard();
    expect(texts(keyboard.state.items)).toEqual(['高情商', '情场高手', '成熟']);

    // The settings page opens on top while the keyboard page stays listening underneath, so its
    // tones follow both moves without being reopened.
    const settings = await openSettings();
    await settings.moveItem(item('成熟'), false);
    await settings.moveItem(item('幽默'), true);
    settings.save();
    await settle();
    expect(texts(keyboard.state.items)).toEqual(['高情商', '情场高手', '幽默']);
  });

  it('does not reload on a `userData` change, and stops listening when closed', async () => {
    await start(['高情商']);
    const keyboard = await openKeyboard();
    // The listener looks up `this.setup` each time it fires, so a spy placed after opening still
    // catches the calls.
    const setup = vi.spyOn(keyboard, 'setup');
    UserManager.instance.gender = 1;
    await settle();
    expect(setup).not.toHaveBeenCalled();

    // Saving the selected tone announces `keyboard` even though the list is unchanged, which
    // causes exactly one reload.
    await UserManager.instance.saveSelectedTone(item('高情商'));
    expect(setup).toHaveBeenCalledTimes(1);

    // Closing the page drops the subscription made through `listen`; the save that follows leaves
    // the count at one.
    navigator.back();
    expect(keyboard.isClosed).toBe(true);
    await UserManager.instance.saveSelectedTone(item('高情商'));
    expect(setup).toHaveBeenCalledTimes(1);
  });
});
