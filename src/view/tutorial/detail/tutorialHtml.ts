import DOMPurify from 'dompurify';

/** The article body as a whole HTML document, styled for a phone. */
export function _wrapContentWithCSS(content: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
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

/**
 * Server HTML without anything that could run: scripts, event handlers, script addresses, frames and
 * forms are removed; text, pictures, links and inline styles stay. Needs a DOM (the browser).
 */
export function sanitizeCourseContent(content: string): string {
  return DOMPurify.sanitize(content, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The document shown by the article page: the course body sanitised, then wrapped. */
export function courseDocument(content: string | null | undefined): string {
  return _wrapContentWithCSS(sanitizeCourseContent(content ?? ''));
}
