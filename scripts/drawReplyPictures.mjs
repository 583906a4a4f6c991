// Draws the pictures of the reply pages into public/assets: the round card-tool pictures (SVG) and
// the decorative frame of the question-and-answer card (PNG, rendered from SVG with resvg).
// Run: node scripts/drawReplyPictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets');
fs.mkdirSync(out, { recursive: true });

// The same outlines as src/view/widgets/chat-view/toolIconShapes.ts (a .ts file Node cannot load here).
const shapes = {
  copy: 'M9 8.5h9.5a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H9a1.5 1.5 0 0 1-1.5-1.5V10A1.5 1.5 0 0 1 9 8.5Z M15.5 8.5V5A1.5 1.5 0 0 0 14 3.5H5A1.5 1.5 0 0 0 3.5 5v9.5A1.5 1.5 0 0 0 5 16h2.5',
  like: 'M3.5 10.5h3.5V20H3.5Z M7 10.5l3.6-6.3c.7-1.2 2.9-.9 2.9.8v4h5.2c1.4 0 2.4 1.3 2 2.6l-2 6.6c-.3.9-1.1 1.5-2 1.5H7',
  dislike: 'M20.5 13.5H17V4h3.5Z M17 13.5l-3.6 6.3c-.7 1.2-2.9.9-2.9-.8v-4H5.3c-1.4 0-2.4-1.3-2-2.6l2-6.6C5.6 4.9 6.4 4 7.3 4H17',
  favorite: 'M12 20c-6.4-4.3-9-7.6-9-11.1C3 6.2 5 4.2 7.5 4.2c1.9 0 3.5 1 4.5 2.6 1-1.6 2.6-2.6 4.5-2.6 2.5 0 4.5 2 4.5 4.7 0 3.5-2.6 6.8-9 11.1Z',
  reload: 'M19.6 13.2A7.7 7.7 0 1 1 17.2 6.3 M18.2 2.8v4.4h-4.4',
};

const BLUE = '#53A4FF';
const PINK = '#FC75AF';

// A 40-square round tool: light tint with a blue outline icon, or pink with a white (filled) icon.
function toolPicture(shape, selected) {
  const fill = selected ? 'url(#sel)' : '#EEF4FF';
  const stroke = selected ? '#FFFFFF' : BLUE;
  // Selected hearts and thumbs are filled as well as outlined.
  const solid = selected && shape !== shapes.copy && shape !== shapes.reload ? '#FFFFFF' : 'none';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<defs><linearGradient id="sel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8FC1"/><stop offset="1" stop-color="' +
    PINK +
    '"/></linearGradient></defs>' +
    `<circle cx="20" cy="20" r="19.5" fill="${fill}"/>` +
    (selected ? '' : '<circle cx="20" cy="20" r="19" fill="none" stroke="#DCE9FF" stroke-width="1"/>') +
    `<g transform="translate(10.4 10.4) scale(0.8)"><path d="${shape}" fill="${solid}" stroke="${stroke}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/></g>` +
    '</svg>\n'
  );
}

const tools = [
  ['copy_circle.svg', shapes.copy, false],
  ['like_circle.svg', shapes.like, false],
  ['like_circle_sel.svg', shapes.like, true],
  ['dislike_circle.svg', shapes.dislike, false],
  ['dislike_circle_sel.svg', shapes.dislike, true],
  ['favorite_circle.svg', shapes.favorite, false],
  ['favorite_circle_sel.svg', shapes.favorite, true],
  ['reload_circle.svg', shapes.reload, false],
];
for (const [name, shape, selected] of tools) fs.writeFileSync(path.join(out, name), toolPicture(shape, selected));

// ---- the card frame: 313 x 340, stretched by its centre slice (108,80 to 205,260) ----
// Only the corners carry drawings; the edges between them are flat so they stretch cleanly: the tint
// changes from top to 80 and stays the same below it.
const W = 313;
const H = 340;
const frame =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  '<defs>' +
  `<linearGradient id="tint" x1="0" y1="0" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">` +
  '<stop offset="0" stop-color="#D8CCFF"/><stop offset="0.2353" stop-color="#F3EFFF"/><stop offset="1" stop-color="#F3EFFF"/></linearGradient>' +
  '<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5D9BF9"/><stop offset="0.5" stop-color="#955BFF"/><stop offset="1" stop-color="#FC75AF"/></linearGradient>' +
  '<linearGradient id="heart" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9CCB"/><stop offset="1" stop-color="#FC75AF"/></linearGradient>' +
  '</defs>' +
  `<rect x="0" y="0" width="${W}" height="${H}" rx="16" fill="url(#tint)"/>` +
  // top left: a speech bubble with three dots and two sparkles
  '<circle cx="30" cy="26" r="30" fill="#FFFFFF" opacity="0.35"/>' +
  '<path d="M22 20 h40 a10 10 0 0 1 10 10 v14 a10 10 0 0 1 -10 10 h-26 l-10 8 v-8 h-4 a10 10 0 0 1 -10 -10 v-14 a10 10 0 0 1 10 -10 Z" fill="url(#brand)"/>' +
  '<circle cx="33" cy="37" r="3.2" fill="#FFFFFF"/><circle cx="42" cy="37" r="3.2" fill="#FFFFFF"/><circle cx="51" cy="37" r="3.2" fill="#FFFFFF"/>' +
  '<path d="M84 16 l2.2 5.3 5.3 2.2 -5.3 2.2 -2.2 5.3 -2.2 -5.3 -5.3 -2.2 5.3 -2.2 Z" fill="#FFFFFF"/>' +
  '<path d="M92 44 l1.4 3.3 3.3 1.4 -3.3 1.4 -1.4 3.3 -1.4 -3.3 -3.3 -1.4 3.3 -1.4 Z" fill="#B9A6FF"/>' +
  // top right: a heart and small bubbles
  '<circle cx="292" cy="18" r="26" fill="#FFFFFF" opacity="0.35"/>' +
  '<path d="M268 60 c-15 -10 -21 -17.5 -21 -25.5 c0 -6.2 4.6 -10.8 10.4 -10.8 c4.4 0 8.1 2.4 10.6 6 c2.5 -3.6 6.2 -6 10.6 -6 c5.8 0 10.4 4.6 10.4 10.8 c0 8 -6 15.5 -21 25.5 Z" fill="url(#heart)"/>' +
  '<path d="M257 33 c1.5 -3 4 -4.4 6.6 -4" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>' +
  '<circle cx="232" cy="26" r="4" fill="#FFFFFF" opacity="0.9"/><circle cx="224" cy="46" r="2.6" fill="#FFC2DF"/>' +
  '</svg>\n';

// Drawn at twice its logical size for sharp phone screens; the page slices it at 160 216 160 216.
const png = new Resvg(frame, { fitTo: { mode: 'width', value: W * 2 } }).render().asPng();
fs.writeFileSync(path.join(out, 'popup_gradient.png'), png);
console.log('drew', tools.length, 'tool pictures and popup_gradient.png');
