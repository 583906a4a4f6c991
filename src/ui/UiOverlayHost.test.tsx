// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import type { Navigator } from '../platform/nav/Navigator';
import { resetNavigator } from '../platform/nav/nav';
import { OverlayToken } from '../platform/ui/UiServices';
import { AntdUiServices, UiOverlayHost, type OverlayViewProps } from './AntdUiServices';

// React reads this flag to know that updates are wrapped in `act`; without it, React warns on
// `act` calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The token's name is the key under which `beforeEach` hands `ChooserView` to the host; the type
 * arguments are the view's props and its result.
 */
const Chooser = new OverlayToken<{ options: string[] }, string>('Chooser');

// Stands for a sheet: it plays no exit, so "afterClose" is the test's to call.
let last: OverlayViewProps<{ options: string[] }, string> | undefined;
/**
 * Keeps the props of its latest render in `last`, so a test can call `close` and `afterClose` from
 * outside. The role changes from dialog to status once `visible` is false, which makes the exit
 * phase visible to the assertions.
 */
function ChooserView(props: OverlayViewProps<{ options: string[] }, string>) {
  last = props;
  return props.visible ? <div role="dialog">{props.props.options.join(',')}</div> : <div role="status">closing</div>;
}

let root: Root;
let host: HTMLDivElement;
let services: AntdUiServices;
let navigator: Navigator;

// A fresh navigator for every test, so `overlayCount` starts at zero. `last` is cleared at the end
// so that no test can act on the props of an earlier test's overlay.
beforeEach(() => {
  navigator = resetNavigator();
  services = new AntdUiServices();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<UiOverlayHost services={services} overlays={{ Chooser: ChooserView }} />));
  last = undefined;
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Awaits inside `act`, so the redraws that come with the promise's answer are applied before the
 * caller looks at the page. A rejection passes through to the test.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('overlays of the app’s own', () => {
  it('draws the component with its props and hands over what it closes with while its exit still plays', async () => {
    let result: Promise<string | undefined>;
    act(() => {
      // Assigned inside a callback, which TypeScript does not follow; hence the `result!` further
      // down.
      result = services.overlay(Chooser, { options: ['白羊座', '狮子座'] });
    });
    expect(host.querySelector('[role=dialog]')?.textContent).toBe('白羊座,狮子座');
    expect(navigator.overlayCount).toBe(1);
    act(() => last!.close('狮子座'));
    // A tap on the page during the exit must already see the choice.
    expect(await settle(result!)).toBe('狮子座');
    expect(host.querySelector('[role=status]')?.textContent).toBe('closing');
    // The navigator stops counting the overlay at `close`, not at `afterClose`: the view is still
    // drawn as closing, yet back no longer has it to close.
    expect(navigator.overlayCount).toBe(0);
    // A second close during the exit must not change the answer: the promise keeps the first
    // value, as the last assertion shows. Only `afterClose` takes the view out of the page.
    act(() => last!.close('白羊座'));
    act(() => last!.afterClose());
    expect(host.innerHTML).toBe('');
    expect(await settle(result!)).toBe('狮子座');
  });

  it('the system back closes it with no result', async () => {
    let result: Promise<string | undefined>;
    act(() => {
      result = services.overlay(Chooser, { options: [] });
    });
    act(() => {
      // True means the navigator had something to close and used up the back press.
      expect(navigator.systemBack()).toBe(true);
    });
    // Back has already settled the answer as undefined, so a value handed over during the exit is
    // dropped.
    act(() => last!.close('too late'));
    act(() => last!.afterClose());
    expect(await settle(result!)).toBeUndefined();
  });

  it('an overlay whose code does not arrive answers undefined and says so; the page around it stays', async () => {
    const log = recordDebugConsole({ quiet: true });
    const errors = console.error;
    // React reports a render error through `console.error`. It is silenced for this test only and
    // restored in `finally`, even when an assertion fails.
    console.error = () => {};
    try {
      const Broken = new OverlayToken<void, string>('Broken');
      // Throws while rendering, as a lazily loaded component does when its import fails.
      function BrokenView(): never {
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      // Renders over the tree from `beforeEach`. The paragraph sits beside the host, so its
      // survival shows that the error stays within the overlay and does not unmount the root.
      act(() => root.render(<><p>页面</p><UiOverlayHost services={services} overlays={{ Broken: BrokenView }} /></>));
      const result = services.overlay(Broken, undefined);
      expect(await settle(result)).toBeUndefined();
      expect(host.querySelector('p')?.textContent).toBe('页面');
      expect(host.querySelector('[role=status]')?.textContent).toBe('提醒加载失败，请检查网络后重试');
      expect(navigator.overlayCount).toBe(0);
      expect(log.has('界面 Broken 出错: ')).toBe(true);
    } finally {
      console.error = errors;
      log.stop();
    }
  });

  it('an overlay nobody draws answers undefined at once', async () => {
    const log = recordDebugConsole({ quiet: true });
    try {
      // No view is registered under this name. The caller must still get an answer rather than
      // wait forever, and the navigator must not be left counting an overlay that nothing draws.
      const result = services.overlay(new OverlayToken<void, string>('Nowhere'), undefined);
      expect(await settle(result)).toBeUndefined();
      expect(log.has('No overlay for')).toBe(true);
      expect(navigator.overlayCount).toBe(0);
    } finally {
      log.stop();
    }
  });
});

describe('the snackbar', () => {
  // Title and message come back joined with nothing between them, so '提示' and '拷贝成功' read as
  // '提示拷贝成功'. Null means no snackbar is drawn.
  const shown = () => host.querySelector('[role=status]')?.textContent ?? null;

  it('a reminder closed by its message goes only while it is the one shown', () => {
    act(() => services.snackbar('提示', '请先选择女生星座'));
    // This message is not the one shown, so the call changes nothing.
    act(() => services.closeSnackbar('请先选择生日日期'));
    expect(shown()).toBe('提示请先选择女生星座');
    act(() => services.closeSnackbar('请先选择女生星座'));
    expect(shown()).toBeNull();

    // A later notice replaced the reminder: the pick does not take it away.
    act(() => services.snackbar('提示', '请先选择女生星座'));
    act(() => services.snackbar('提示', '拷贝成功'));
    act(() => services.closeSnackbar('请先选择女生星座'));
    expect(shown()).toBe('提示拷贝成功');
    // Without a message it closes whatever is shown.
    act(() => services.closeSnackbar());
    expect(shown()).toBeNull();
  });
});

describe('the dialogs’ code, loaded on first use', () => {
  // Taken from the constructor's first parameter, so the fake loader is type-checked against what
  // the services expect.
  type Prompts = ConstructorParameters<typeof AntdUiServices>[0];

  /** A kit whose loads fail until `arrive` is called; records what it was asked to show. */
  function flakyKit() {
    const shown: string[] = [];
    let available = false;
    let loads = 0;
    const load: Prompts = () => {
      // Counted before the availability check, so failed attempts are included in `loads()`.
      loads++;
      if (!available) return Promise.reject(new Error('net::ERR_CONNECTION_REFUSED'));
      return Promise.resolve({
        errorToast: (text: string) => void shown.push(`toast ${text}`),
        clearErrorToast: () => void shown.push('toast cleared'),
        // Records the title, then answers 'ok' at once, as if the user had pressed the button with
        // that key.
        dialog: (options) => (shown.push(`dialog ${options.title}`), Promise.resolve('ok')),
        bottomSheet: () => Promise.resolve(undefined),
        picker: () => Promise.resolve(undefined),
      });
    };
    return { load, shown, arrive: () => (available = true), loads: () => loads };
  }

  // Replaces the services from `beforeEach` on the same root, so `host` shows only what this
  // instance draws.
  function mountWith(kit: ReturnType<typeof flakyKit>): AntdUiServices {
    const ui = new AntdUiServices(kit.load);
    act(() => root.render(<UiOverlayHost services={ui} />));
    return ui;
  }

  /** Mounted with a kit that loads, already preloaded. */
  async function mountPreloaded(): Promise<{ kit: ReturnType<typeof flakyKit>; ui: AntdUiServices }> {
    const kit = flakyKit();
    kit.arrive();
    const ui = mountWith(kit);
    await act(() => ui.preloadPrompts());
    return { kit, ui };
  }

  const snackbarText = () => host.querySelector('[role=status]')?.textContent;

  it('a dialog whose code cannot load says so and answers nothing; the next one asks again and shows', async () => {
    const log = recordDebugConsole({ quiet: true });
    try {
      const kit = flakyKit();
      const ui = mountWith(kit);
      expect(await settle(ui.dialog({ title: '个人信息保护指引', actions: [{ key: 'ok', text: '同意' }] }))).toBeUndefined();
      expect(snackbarText()).toBe('提醒加载失败，请检查网络后重试');
      expect(log.has('加载界面失败: ')).toBe(true);

      kit.arrive();
      expect(await settle(ui.dialog({ title: '退出登录', actions: [{ key: 'ok', text: '确定' }] }))).toBe('ok');
      expect(kit.shown).toEqual(['dialog 退出登录']);
      // One rejected load and one that succeeded: a failure is not remembered, or the second
      // dialog could never show.
      expect(kit.loads()).toBe(2);
    } finally {
      log.stop();
    }
  });

  it('an error toast without its code still reaches the user, as a snackbar', async () => {
    const log = recordDebugConsole({ quiet: true });
    try {
      const kit = flakyKit();
      const ui = mountWith(kit);
      await act(async () => {
        ui.errorToast('网络连接失败');
        // The toast call itself is not awaited; waiting for the preload lets the failed load
        // settle inside `act`, so the snackbar is drawn before the check.
        await ui.preloadPrompts();
      });
      expect(snackbarText()).toBe('提醒网络连接失败');
      expect(kit.shown).toEqual([]);
    } finally {
      log.stop();
    }
  });

  it('once preloaded, the toast shows in the same turn and the kit is loaded once', async () => {
    const { kit, ui } = await mountPreloaded();
    ui.errorToast('验证码错误');
    ui.errorToast('验证码错误');
    // Checked with no await after the calls, so a toast that waited for even one promise would be
    // missing here. The single load is the one made by the preload.
    expect(kit.shown).toEqual(['toast 验证码错误', 'toast 验证码错误']);
    expect(kit.loads()).toBe(1);
  });

  it('a failure’s toast takes away a check’s snackbar still shown, so the two never contradict each other', async () => {
    const { kit, ui } = await mountPreloaded();
    act(() => ui.snackbar('提示', '请输入旧密码'));
    act(() => ui.errorToast('旧密码错误'));
    // Snackbar and toast are drawn by different code, the host and the kit, so showing one does
    // not by itself replace the other.
    expect(host.querySelector('[role=status]')).toBeNull();
    expect(kit.shown).toEqual(['toast 旧密码错误']);
  });

  it('a wait that starts (a retry) takes the last failure’s toast away instead of drawing its spinner over it', async () => {
    const { kit, ui } = await mountPreloaded();
    ui.errorToast('网络连接失败，请检查网络后重试');
    act(() => ui.showLoading());
    expect(kit.shown).toEqual(['toast 网络连接失败，请检查网络后重试', 'toast cleared']);
    expect(host.querySelector('[data-testid=loading-mask]')).not.toBeNull();
    // Ends the wait begun above, so the test does not finish with one still open.
    act(() => ui.hideLoading());
  });
});
