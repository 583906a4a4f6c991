// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import type { Navigator } from '../platform/nav/Navigator';
import { resetNavigator } from '../platform/nav/nav';
import { OverlayToken } from '../platform/ui/UiServices';
import { AntdUiServices, UiOverlayHost, type OverlayViewProps } from './AntdUiServices';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Chooser = new OverlayToken<{ options: string[] }, string>('Chooser');

// Stands for a sheet: it plays no exit, so "afterClose" is the test's to call.
let last: OverlayViewProps<{ options: string[] }, string> | undefined;
function ChooserView(props: OverlayViewProps<{ options: string[] }, string>) {
  last = props;
  return props.visible ? <div role="dialog">{props.props.options.join(',')}</div> : <div role="status">closing</div>;
}

let root: Root;
let host: HTMLDivElement;
let services: AntdUiServices;
let navigator: Navigator;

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

async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('overlays of the app’s own', () => {
  it('draws the component with its props and resolves what it closes with, once its exit is over', async () => {
    let result: Promise<string | undefined>;
    act(() => {
      result = services.overlay(Chooser, { options: ['白羊座', '狮子座'] });
    });
    expect(host.querySelector('[role=dialog]')?.textContent).toBe('白羊座,狮子座');
    expect(navigator.overlayCount).toBe(1);
    act(() => last!.close('狮子座'));
    expect(host.querySelector('[role=status]')).not.toBeNull();
    expect(navigator.overlayCount).toBe(0);
    act(() => last!.afterClose());
    expect(await settle(result!)).toBe('狮子座');
    expect(host.innerHTML).toBe('');
  });

  it('the system back closes it with no result', async () => {
    let result: Promise<string | undefined>;
    act(() => {
      result = services.overlay(Chooser, { options: [] });
    });
    act(() => {
      expect(navigator.systemBack()).toBe(true);
    });
    act(() => last!.close('too late'));
    act(() => last!.afterClose());
    expect(await settle(result!)).toBeUndefined();
  });

  it('an overlay nobody draws answers undefined at once', async () => {
    const log = recordDebugConsole({ quiet: true });
    try {
      const result = services.overlay(new OverlayToken<void, string>('Nowhere'), undefined);
      expect(await settle(result)).toBeUndefined();
      expect(log.has('No overlay for')).toBe(true);
      expect(navigator.overlayCount).toBe(0);
    } finally {
      log.stop();
    }
  });
});
