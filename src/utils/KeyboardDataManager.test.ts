/*
 * Exercises the keyboard's tone list and selected tone against an in-memory preference store and
 * an in-memory native host. Each test seeds the store, the host's answers or both, calls the
 * manager, then looks at the result, the stored text, the recorded host calls and the printed
 * lines. The manager catches its failures and turns them into a fallback value or false, so the
 * debug recording is where a test can see the cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../model/KeyboardItem';
import { installChannelTransport } from '../platform/channel/ChannelTransport';
import { MemoryHost } from '../platform/channel/MemoryHost';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { installPreferenceStore } from '../platform/preferences/PreferenceStore';
import { KeyboardDataManager } from './KeyboardDataManager';
import { KeyboardItemExt } from './KeyboardItemExt';

const KB = 'flutter.native/keyboard_data';
/**
 * The first two differ in both emoji and text. The last two share U+1F576 and differ in text
 * alone, so they show whether equality looks beyond the emoji.
 */
const fire = new KeyboardItem('🔥', '高情商');
const humour = new KeyboardItem('😊', '幽默');
const boss = new KeyboardItem('\u{1F576}', '霸道总裁');
const artist = new KeyboardItem('\u{1F576}', '文艺青年');
/**
 * Gives the same JSON shape the manager writes, so it can seed the store or a native answer and
 * also serve as the exact text expected after a save.
 */
const listText = (...items: KeyboardItem[]): string => JSON.stringify(items.map((i) => i.toMap()));

let host: MemoryHost;
let store: MemoryPreferenceStore;
let debug: ReturnType<typeof recordDebugConsole>;
/**
 * The manager is one instance for the whole run, but it looks up the store and the channel on each
 * call and caches no items, so it meets whatever the current test installed.
 */
const kdm = () => KeyboardDataManager.instance;

beforeEach(() => {
  host = new MemoryHost();
  store = new MemoryPreferenceStore();
  installChannelTransport(host);
  installPreferenceStore(store);
  debug = recordDebugConsole();
});
afterEach(() => debug.stop());

/**
 * Reads still work as in the parent class; just the write rejects. That separates a failing save
 * from a failing load.
 */
class FailingStore extends MemoryPreferenceStore {
  override async set(): Promise<void> {
    throw new Error('disk full');
  }
}

describe('getKeyboardItems', () => {
  it('reads the stored list and does not ask the native keyboard', async () => {
    store.values.set('keyboard_items', listText(humour.copyWith(true), fire));
    host.answer(KB, 'getKeyboardItems', listText(boss));
    const items = await kdm().getKeyboardItems();
    expect(items.map((i) => [i.text, i.selected])).toEqual([['幽默', true], ['高情商', false]]);
    // A stored list ends the lookup, so the host's different answer, which holds another tone,
    // must not even be requested.
    expect(host.callsTo(KB)).toEqual([]);
  });

  it('falls back to the native copy when nothing is stored', async () => {
    host.answer(KB, 'getKeyboardItems', listText(artist.copyWith(true)));
    expect(await kdm().getKeyboardItems()).toEqual([artist.copyWith(true)]);
  });

  it('returns the built-in list and writes nothing when neither side has a list', async () => {
    expect(await kdm().getKeyboardItems()).toEqual(KeyboardItemExt.getKeyboardItems());
    // The built-in list is a fallback for reading. If it were written here, the store would win on
    // the next read and a list held by the native keyboard would no longer be asked for.
    expect(store.values.size).toBe(0);
    expect(host.callsTo(KB).map((c) => c.method)).toEqual(['getKeyboardItems']);
  });

  // A null stored text leaves the key absent, and an undefined native answer registers none. An
  // unreadable stored text jumps straight to the catch block, so the result is the built-in list
  // without a turn for the native copy, and one line is printed.
  it.each([
    ['not JSON', 'not json', undefined],
    ['a JSON object', '{"emoji":"🔥","text":"高情商"}', undefined],
    ['an element without text', '[{"emoji":"🔥"}]', undefined],
    ['a native answer that is not JSON', null, '[{'],
  ])('returns the built-in list for %s and prints why', async (_case, stored, native) => {
    if (stored !== null) store.values.set('keyboard_items', stored);
    if (native !== undefined) host.answer(KB, 'getKeyboardItems', native);
    expect(await kdm().getKeyboardItems()).toEqual(KeyboardItemExt.getKeyboardItems());
    expect(debug.lines.filter((l) => l.startsWith('获取键盘项数据失败: '))).toHaveLength(1);
  });

  it('returns the built-in list when the native keyboard fails', async () => {
    host.fail(KB, 'getKeyboardItems', 'no keyboard');
    expect(await kdm().getKeyboardItems()).toHaveLength(32);
    expect(debug.has('获取键盘项数据失败: Error: no keyboard')).toBe(true);
  });

  // "[]" is a stored text like any other. The fallbacks depend on a missing key, not on an empty
  // list, so a list without tones stays that way.
  it('reads a stored empty list as empty', async () => {
    store.values.set('keyboard_items', '[]');
    expect(await kdm().getKeyboardItems()).toEqual([]);
  });
});

describe('saveKeyboardItems', () => {
  it('stores the whole list and sends the same text, waiting for the native keyboard', async () => {
    let release!: () => void;
    // The host's answer hangs until `release` is called, which makes the wait for the native
    // keyboard observable. `release` gets its value when the host runs this handler, hence the `!`
    // on its declaration.
    host.answer(KB, 'saveKeyboardItems', () => new Promise<null>((r) => (release = () => r(null))));
    let done = false;
    const saving = kdm().saveKeyboardItems([fire.copyWith(true), humour]).then((ok) => ((done = true), ok));
    // Gives the save time to pass the store write and reach the host. Without this pause `done`
    // would be false whatever the manager did, and `release` might not be set yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    release();
    expect(await saving).toBe(true);

    const text = '[{"emoji":"🔥","text":"高情商","selected":true},{"emoji":"😊","text":"幽默","selected":false}]';
    expect(store.values.get('keyboard_items')).toBe(text);
    expect(host.callsTo(KB, 'saveKeyboardItems')[0].arguments).toEqual({ keyboard_items: text });
  });

  // The store is written before the host is called and is not rolled back, so false can mean that
  // the app has the new list while the keyboard does not.
  it('answers false when the native keyboard fails (the local copy is already written)', async () => {
    host.fail(KB, 'saveKeyboardItems', 'keyboard gone');
    expect(await kdm().saveKeyboardItems([fire])).toBe(false);
    expect(store.values.has('keyboard_items')).toBe(true);
    expect(debug.has('保存键盘项数据失败: Error: keyboard gone')).toBe(true);
  });

  // The reverse case: the rejected write leaves the try block before the channel call, so the
  // keyboard never gets a list that the app failed to keep.
  it('answers false without telling the native keyboard when the store fails', async () => {
    installPreferenceStore(new FailingStore());
    expect(await kdm().saveKeyboardItems([fire])).toBe(false);
    expect(host.callsTo(KB, 'saveKeyboardItems')).toEqual([]);
    expect(debug.has('保存键盘项数据失败: Error: disk full')).toBe(true);
  });
});

describe('selection', () => {
  // `boss` and `artist` carry the same emoji, yet `boss` alone becomes selected. The other two
  // elements come back as they were, in their old places.
  it('updates every equal item and keeps the rest, telling tones with one emoji apart', async () => {
    store.values.set('keyboard_items', listText(boss, artist, fire));
    expect(await kdm().updateKeyboardItemSelection(new KeyboardItem('\u{1F576}', '霸道总裁', false), true)).toBe(true);
    expect(await kdm().getKeyboardItems()).toEqual([boss.copyWith(true), artist, fire]);
    expect((await kdm().getSelectedItems()).map((i) => i.text)).toEqual(['霸道总裁']);
  });

  // With no match the mapping changes nothing, but the save still runs: the same text is written
  // again and the host is called once. True therefore means "saved", not "found".
  it('saves the list unchanged and answers true for an item that is not in it', async () => {
    const before = listText(fire.copyWith(true), humour);
    store.values.set('keyboard_items', before);
    expect(await kdm().updateKeyboardItemSelection(new KeyboardItem('🐶', '不存在'), true)).toBe(true);
    expect(store.values.get('keyboard_items')).toBe(before);
    expect(host.callsTo(KB, 'saveKeyboardItems')).toHaveLength(1);
  });

  // Nothing is stored, so the update works on the built-in list; the false comes from the inner
  // save and is passed on.
  it('answers false when the save fails', async () => {
    host.fail(KB, 'saveKeyboardItems');
    expect(await kdm().updateKeyboardItemSelection(fire, true)).toBe(false);
  });

  it('lists the selected items in list order', async () => {
    store.values.set('keyboard_items', listText(humour.copyWith(true), fire, artist.copyWith(true)));
    expect((await kdm().getSelectedItems()).map((i) => i.text)).toEqual(['幽默', '文艺青年']);
  });
});

describe('selected tone', () => {
  it('stores the tone and sends the same text to the native keyboard', async () => {
    expect(await kdm().saveSelectedTone(humour.copyWith(true))).toBe(true);
    const text = '{"emoji":"😊","text":"幽默","selected":true}';
    expect(store.values.get('selected_tone')).toBe(text);
    expect(host.callsTo(KB, 'saveSelectedTone')[0].arguments).toEqual({ selected_tone: text });
  });

  it('prints and answers false when the store fails', async () => {
    installPreferenceStore(new FailingStore());
    expect(await kdm().saveSelectedTone(humour)).toBe(false);
    expect(debug.has('保存选中语气失败: Error: disk full')).toBe(true);
  });

  // The columns are the list, the native tone, the stored tone and the expected text. The rows
  // leave later sources filled with a different tone, so a wrong order would show: in the first,
  // the native 幽默 wins over the stored 高情商 although its own `selected` is false. In the third,
  // 文艺青年 wins because it stands before 幽默 in the list.
  it.each([
    ['the native copy first', listText(fire), '{"emoji":"😊","text":"幽默","selected":false}', '{"emoji":"🔥","text":"高情商","selected":true}', '幽默'],
    ['then the stored one', listText(fire.copyWith(true)), null, '{"emoji":"\u{1F576}","text":"文艺青年","selected":false}', '文艺青年'],
    ['then the first selected item', listText(fire, artist.copyWith(true), humour.copyWith(true)), null, null, '文艺青年'],
    ['else nothing', listText(fire, humour), null, null, null],
  ])('getSelectedTone takes %s', async (_case, items, native, stored, expected) => {
    store.values.set('keyboard_items', items);
    if (native !== null) host.answer(KB, 'getSelectedTone', native);
    if (stored !== null) store.values.set('selected_tone', stored);
    expect((await kdm().getSelectedTone())?.text ?? null).toBe(expected);
  });

  // Each source has its own try block inside the loop, so the host's error is printed and the
  // stored tone is still asked for.
  it('still finds the stored tone when the native keyboard fails, and prints the failure', async () => {
    host.fail(KB, 'getSelectedTone', 'keyboard gone');
    store.values.set('selected_tone', '{"emoji":"😊","text":"幽默","selected":true}');
    expect(await kdm().getSelectedTone()).toEqual(humour.copyWith(true));
    expect(debug.has('获取选中语气失败: Error: keyboard gone')).toBe(true);
  });

  // The stored text is valid JSON but its emoji is a number, so reading it throws. The search then
  // moves on to the list and finds its selected item.
  it('skips an unreadable stored tone', async () => {
    store.values.set('selected_tone', '{"emoji":1}');
    store.values.set('keyboard_items', listText(fire, humour.copyWith(true)));
    expect(await kdm().getSelectedTone()).toEqual(humour.copyWith(true));
    expect(debug.lines.some((l) => l.startsWith('获取选中语气失败: '))).toBe(true);
  });
});
