// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GradientIndicatorSegment } from './GradientIndicatorSegment';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

// happy-dom does no layout: the row starts at 20, cells are 120 apart, a character is 16 wide
// (17 in bold), so the measured numbers are known.
function layOut(): void {
  // Patched on the prototype so that every element answers with made-up boxes. It is a plain
  // function because an arrow would not receive the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (left: number, width: number) => ({ left, width, top: 0, height: 20, right: left + width, bottom: 20, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
    // The row starts at 20, not 0, so the component must subtract it: the second cell's left of
    // 140 becomes an offset of 120.
    if (this.getAttribute('role') === 'tablist') return box(20, 350);
    const cell = this.closest('button');
    if (!cell) return box(0, 0);
    const index = [...cell.parentElement!.children].indexOf(cell);
    if (this === cell) return box(20 + index * 120, 100);
    // Read at the moment of measuring. A width taken before the label is redrawn as selected would
    // come out at 16 per character and fail the checks.
    const bold = cell.getAttribute('aria-selected') === 'true';
    return box(20 + index * 120, (this.textContent ?? '').length * (bold ? 17 : 16));
  });
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The boxes must be in place before a test renders, since the component measures on its own
  // after the first frame.
  layOut();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Requested after the component's own frame callback, so it resolves once that one has run; act
 * then flushes the resulting state.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const tabs = () => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const indicator = () => host.querySelector<HTMLElement>('[data-testid="segment-indicator"]')!;

describe('GradientIndicatorSegment', () => {
  // StrictMode runs the effects twice: the first frame request is cancelled by the cleanup and the
  // second one fires, so 0 is still reported a single time.
  it('selects the first label after its first frame and reports 0 once, without a tap', async () => {
    const changes: number[] = [];
    act(() =>
      root.render(
        <StrictMode>
          <GradientIndicatorSegment onChanged={(i) => changes.push(i)} />
        </StrictMode>,
      ),
    );
    expect(tabs().map((t) => t.textContent)).toEqual(['验证码登录', '密码登录']);
    // Selection already starts at index 0, but nothing is reported until the frame arrives.
    expect(changes).toEqual([]);
    await nextFrame();
    await nextFrame();
    expect(changes).toEqual([0]);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // Under the first cell's left edge, as wide as its bold text.
    expect(indicator().style.transform).toBe('translateX(0px)');
    expect(indicator().style.width).toBe(`${5 * 17}px`);
  });

  it('moves the underline to the tapped label with that text\'s width, and a tap on the selected one reports again', async () => {
    const changes: number[] = [];
    act(() => root.render(<GradientIndicatorSegment onChanged={(i) => changes.push(i)} />));
    await nextFrame();
    act(() => tabs()[1].click());
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    expect(tabs()[0].getAttribute('aria-selected')).toBe('false');
    expect(indicator().style.transform).toBe('translateX(120px)');
    // Four bold characters make 68, not the 64 of the unselected label or the cell's 100.
    expect(indicator().style.width).toBe(`${4 * 17}px`);
    act(() => tabs()[1].click());
    // The 0 comes from the first frame, and each of the two taps adds a 1.
    expect(changes).toEqual([0, 1, 1]);
    expect(indicator().style.transform).toBe('translateX(120px)');
  });
});
