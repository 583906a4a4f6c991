import DOMPurify from 'dompurify';
import { noteNavigation } from '../../widgets/webview/noteNavigation';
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

// Schemes that would run or smuggle content wherever they appear; every other scheme of a link is
// kept, so an app's link (weixin:// and the like) reaches the tap log.
const runnableSchemes = new Set(['javascript:', 'data:', 'vbscript:']);

/** The scheme as a browser reads the address (case, blanks and control characters as it treats them). */
function schemeOf(address: string): string | null {
  try {
    return new URL(address, 'https://article.invalid/').protocol.toLowerCase();
  } catch {
    return null;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A sanitiser of its own, so its rules change no other use of DOMPurify. */
function coursePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', dropPlacing);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href') return;
    const scheme = schemeOf(data.attrValue);
    // The default filter knows only a few schemes; any other that cannot run stays.
    if (scheme !== null && !runnableSchemes.has(scheme)) data.forceKeepAttr = true;
  });
  return purifier;
}

/**
 * Server HTML without anything that could run: scripts, event handlers, script addresses, frames and
 * forms are removed; text, pictures, links (of any scheme but javascript:, data: and vbscript:) and
 * inline styles stay, less the ones that place content over the page. Needs a DOM (the browser).
 */
export function sanitizeCourseContent(content: string): string {
  return coursePurifier().sanitize(content, { FORBID_TAGS: forbiddenTags, ALLOW_DATA_ATTR: false });
}

const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'];

/**
 * Server HTML drawn in the app's own page (a birthday reading), not in a frame of its own: as
 * `sanitizeCourseContent`, and without links, ids, classes or inline styles, which there could send
 * the whole app to another page or draw over it. The words of a link stay.
 */
export function sanitizeInlineHtml(content: string): string {
  return coursePurifier().sanitize(content, { FORBID_TAGS: [...forbiddenTags, 'a'], FORBID_ATTR: ['style', 'class', 'id'], ALLOW_DATA_ATTR: false });
}

/**
 * A tap on a link of the article: web addresses are followed; any other scheme (an app's link)
 * is logged ("scheme:") and goes nowhere. Returns whether the frame may follow it.
 */
export function followsArticleLink(address: string): boolean {
  noteNavigation(address);
  const scheme = schemeOf(address);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * A link to a place in the article itself ("#第三步"): the article scrolls there. In a srcdoc frame
 * such an address resolves against the app's own address, so followed as it is it would load the
 * app into the frame. Returns whether `href` was such a link.
 */
export function jumpWithinArticle(doc: Document, href: string): boolean {
  if (!href.startsWith('#')) return false;
  let name = href.slice(1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // kept as written
  }
  const target = name ? (doc.getElementById(name) ?? doc.getElementsByName(name)[0]) : doc.body;
  target?.scrollIntoView();
  return true;
}

/** The document shown by the article page: the course body sanitised, then wrapped. */
export function courseDocument(content: string | null | undefined): string {
  return _wrapContentWithCSS(sanitizeCourseContent(content ?? ''));
}
