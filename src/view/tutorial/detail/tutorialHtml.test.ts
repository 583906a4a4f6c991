// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../../../testing/recordDebugConsole';
import { _wrapContentWithCSS, courseDocument, followsArticleLink } from './tutorialHtml';

describe('_wrapContentWithCSS', () => {
  // Wrapping alone does not sanitise; courseDocument does that beforehand, so the content must
  // come through untouched here.
  it('wraps the content unchanged in a UTF-8 phone document with the article styles', () => {
    const content = '<p>第一段</p><img src="a.png">';
    const html = _wrapContentWithCSS(content);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('width=device-width, initial-scale=1.0, user-scalable=no');
    expect(html).toContain(`<body>${content}</body>`);
    // Parsed so that the rules are looked for in the style element itself and not just anywhere in
    // the text.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const css = doc.querySelector('style')!.textContent!;
    // A single style element means the one read above holds all the styles.
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    for (const rule of [
      'font-size: 18px !important',
      'line-height: 1.6 !important',
      'margin: 0',
      'padding: 10px',
      "font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif",
      'text-size-adjust: none !important',
      'user-select: none',
      'font-size: inherit !important',
      'max-width: 100% !important',
      'height: auto !important',
    ]) {
      expect(css).toContain(rule);
    }
  });
});

// The sanitiser itself is tested in Chromium (e2e/home.spec.ts): happy-dom's parser does not behave
// like a browser's under DOMPurify.
describe('courseDocument', () => {
  it('gives a document with an empty body for an absent content', () => {
    // The null becomes an empty string before it is sanitised and wrapped.
    expect(courseDocument(null)).toContain('<body></body>');
  });
});

describe('followsArticleLink', () => {
  let rec: ReturnType<typeof recordDebugConsole> | undefined;
  // Runs after a failed case too, so one recording does not reach into the next.
  afterEach(() => rec?.stop());

  // Refusal and logging are separate: the last two addresses are refused without a log line. The
  // upper-case one is followed because the scheme is compared in lower case.
  it.each([
    // [address, followed in the frame, logged]
    ['https://example.com/a', true, false],
    ['HTTP://EXAMPLE.COM', true, false],
    ['weixin://dl/chat', false, true],
    ['tel:10086', false, true],
    ['mailto:a@example.com', false, true],
    ['javascript:alert(1)', false, false],
    ['about:blank', false, false],
  ])('%s: followed %s, logged %s', (address, followed, logged) => {
    // Recording must start first, as the line is written during the call.
    rec = recordDebugConsole();
    expect(followsArticleLink(address)).toBe(followed);
    // Compares the whole list, so an extra line fails as well.
    expect(rec.lines).toEqual(logged ? [`scheme:${address}`] : []);
  });
});
