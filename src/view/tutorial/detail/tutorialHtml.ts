import DOMPurify from 'dompurify';
import { config } from '../../../config';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "'self'";
  }
}

/**
 * What an article may load: pictures from the API server and data: only, no remote styles or fonts
 * (a tracker would learn who read it and when), nothing that runs.
 */
export function articleCsp(apiBaseUrl: string = config.apiBaseUrl): string {
  return [
    "default-src 'none'",
    `img-src ${originOf(apiBaseUrl)} data:`,
    "style-src 'unsafe-inline'",
    "font-src 'none'",
    "media-src 'none'",
    "script-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The article body as a whole HTML document, styled for a phone. */
export function _wrapContentWithCSS(content: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${articleCsp()}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<style>
body {
  font-size: 18px !important;
  line-height: 1.6 !important;
  margin: 0;
  padding: 10px;
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  -webkit-text-size-adjust: none !important;
  text-size-adjust: none !important;
  -webkit-user-select: none;
  user-select: none;
}
* {
  font-size: inherit !important;
  max-width: 100% !important;
  position: static !important;
}
img {
  max-width: 100% !important;
  height: auto !important;
}
</style>
</head>
<body>${content}</body>
</html>`;
}

// Inline styles that could lift content out of the flow and over the page (a full-frame fake
// "请重新登录", say) are dropped; the rest of an element's style stays.
const placingProperties = ['position', 'inset', 'top', 'right', 'bottom', 'left', 'z-index', 'transform', 'translate', 'scale', 'rotate'];

function dropPlacing(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute('style')) return;
  for (const property of placingProperties) style.removeProperty(property);
  if (style.length === 0) node.removeAttribute('style');
}

/**
 * Server HTML without anything that could run: scripts, event handlers, script addresses, frames and
 * forms are removed; text, pictures, links and inline styles stay, less the ones that place content
 * over the page. Needs a DOM (the browser).
 */
export function sanitizeCourseContent(content: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', dropPlacing);
  try {
    return DOMPurify.sanitize(content, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}

/** The document shown by the article page: the course body sanitised, then wrapped. */
export function courseDocument(content: string | null | undefined): string {
  return _wrapContentWithCSS(sanitizeCourseContent(content ?? ''));
}
