// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { _wrapContentWithCSS, courseDocument } from './tutorialHtml';

describe('_wrapContentWithCSS', () => {
  it('wraps the content unchanged in a UTF-8 phone document with the article styles', () => {
    const content = '<p>第一段</p><img src="a.png">';
    const html = _wrapContentWithCSS(content);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('width=device-width, initial-scale=1.0, user-scalable=no');
    expect(html).toContain(`<body>${content}</body>`);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const css = doc.querySelector('style')!.textContent!;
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
    expect(courseDocument(null)).toContain('<body></body>');
  });
});
