/*
 * Runs isSubmitEnter through a table of key events, one row for each reason an Enter does or does
 * not submit. A row gives the event, the field's composing and multiline flags and the expected
 * answer, so another rule needs only another row.
 */
import { describe, expect, it } from 'vitest';
import { isSubmitEnter } from './imeEnter';

describe('isSubmitEnter', () => {
  it.each([
    { event: { key: 'Enter' }, composing: false, multiline: false, submits: true, case: 'a plain Enter' },
    { event: { key: 'Enter', nativeEvent: { isComposing: true } }, composing: false, multiline: false, submits: false, case: 'Enter confirming a pinyin candidate' },
    { event: { key: 'Enter', keyCode: 229 }, composing: false, multiline: false, submits: false, case: 'Enter after the composition ended first (keyCode 229)' },
    { event: { key: 'Enter' }, composing: true, multiline: false, submits: false, case: 'Enter between compositionstart and compositionend' },
    { event: { key: 'Enter', shiftKey: true }, composing: false, multiline: true, submits: false, case: 'Shift+Enter in a multi-line field' },
    { event: { key: 'Enter', shiftKey: true }, composing: false, multiline: false, submits: true, case: 'Shift+Enter in a one-line field' },
    { event: { key: 'a' }, composing: false, multiline: false, submits: false, case: 'another key' },
  ])('$case', ({ event, composing, multiline, submits }) => {
    // Event fields a row leaves out stay undefined, so each refusal rests on a single cause.
    expect(isSubmitEnter(event, composing, multiline)).toBe(submits);
  });
});
