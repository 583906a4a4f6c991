// Draws the pictures of the discover page into public/assets: the step flag (one flat shape that the
// page tints) and one picture per special topic, with a fallback for topics without their own.
// Run: node scripts/drawDiscoverPictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets');
fs.mkdirSync(out, { recursive: true });

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n';

const linear = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

// ---- the step flag: an arrow pointing on to the next step, notched where the previous one ends ----
// The page uses it as a mask and paints the step's colour through it, so only its shape counts.
const flag = svg(88, 30, '<path d="M3 0 H76 Q78 0 79.3 1.6 L87 13.4 Q88 15 87 16.6 L79.3 28.4 Q78 30 76 30 H3 Q0.6 30 1.8 27.9 L9 15 L1.8 2.1 Q0.6 0 3 0 Z" fill="#000000"/>');

// ---- the topic pictures, 56 square, each on a soft disc of its own tint ----
const disc = (fill) => `<circle cx="28" cy="30" r="22" fill="${fill}" opacity="0.55"/>`;
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6 C-5.4 2.4 -7 0 -7 -2.4 C-7 -4.6 -5.3 -6 -3.5 -6 C-2 -6 -0.7 -5.2 0 -4 C0.7 -5.2 2 -6 3.5 -6 C5.3 -6 7 -4.6 7 -2.4 C7 0 5.4 2.4 0 6 Z" fill="${fill}"/>`;
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z" fill="${fill}"/>`;

const topics = {
  // 约会邀约: a calendar page with a heart on the chosen day.
  1: svg(
    56,
    56,
    disc('#BFE6FF') +
      '<rect x="11" y="13" width="34" height="31" rx="6" fill="url(#page)"/>' +
      '<path d="M11 19 A6 6 0 0 1 17 13 H39 A6 6 0 0 1 45 19 V22 H11 Z" fill="url(#band)"/>' +
      '<rect x="18" y="9" width="3.4" height="8" rx="1.7" fill="#3F7FE0"/><rect x="34.6" y="9" width="3.4" height="8" rx="1.7" fill="#3F7FE0"/>' +
      '<g fill="#CFE3FF"><rect x="16" y="26" width="5" height="4" rx="1"/><rect x="25.5" y="26" width="5" height="4" rx="1"/><rect x="16" y="34" width="5" height="4" rx="1"/><rect x="25.5" y="34" width="5" height="4" rx="1"/></g>' +
      heart(37.5, 35, 0.85, '#FC75AF') +
      sparkle(48, 10, 3.2, '#FFB4D4'),
    linear('page', '#FFFFFF', '#EEF5FF') + linear('band', '#6FAEFF', '#5D9BF9'),
  ),
  // 化解冷场: an ice cube melting into a speech bubble.
  2: svg(
    56,
    56,
    disc('#C9D2FF') +
      '<path d="M12 24 a8 8 0 0 1 8 -8 h18 a8 8 0 0 1 8 8 v8 a8 8 0 0 1 -8 8 h-12 l-7 6 v-6 a8 8 0 0 1 -7 -8 Z" fill="url(#bubble)"/>' +
      '<rect x="17" y="9" width="15" height="15" rx="3.5" transform="rotate(-12 24.5 16.5)" fill="#E8F6FF" stroke="#8FC8FF" stroke-width="1.6"/>' +
      '<path d="M21 13 l4 -1" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>' +
      '<path d="M24 25 q1.6 2.6 0 4 q-1.6 -1.4 0 -4 Z" fill="#8FC8FF"/>' +
      '<circle cx="29" cy="31" r="2.2" fill="#FFFFFF"/><circle cx="35.5" cy="31" r="2.2" fill="#FFFFFF"/><circle cx="42" cy="31" r="2.2" fill="#FFFFFF"/>' +
      sparkle(46, 12, 3, '#FFFFFF'),
    linear('bubble', '#8C7BFF', '#6B5CF2'),
  ),
  // 深夜聊天: a crescent moon and stars over two small bubbles.
  3: svg(
    56,
    56,
    disc('#FFC6D8') +
      '<path d="M30 9 A15 15 0 1 0 46 30 A12 12 0 1 1 30 9 Z" fill="url(#moon)"/>' +
      sparkle(42, 13, 3.6, '#FFFFFF') +
      sparkle(48, 22, 2.2, '#FFE08A') +
      '<path d="M27 36 h14 a4 4 0 0 1 4 4 v3 a4 4 0 0 1 -4 4 h-3 l-4 3.4 v-3.4 h-7 a4 4 0 0 1 -4 -4 v-3 a4 4 0 0 1 4 -4 Z" fill="#FFFFFF"/>' +
      '<circle cx="31" cy="41.5" r="1.5" fill="#FC75AF"/><circle cx="35" cy="41.5" r="1.5" fill="#FC75AF"/><circle cx="39" cy="41.5" r="1.5" fill="#FC75AF"/>',
    linear('moon', '#FFD36E', '#FF9F5A'),
  ),
};

// For a topic the app has no picture of: a speech bubble carrying a heart.
const fallback = svg(
  56,
  56,
  disc('#E3DBFF') +
    '<path d="M10 20 a9 9 0 0 1 9 -9 h18 a9 9 0 0 1 9 9 v10 a9 9 0 0 1 -9 9 h-12 l-8 7 v-7 a9 9 0 0 1 -7 -9 Z" fill="url(#brand)"/>' +
    heart(28, 25, 1, '#FFFFFF') +
    sparkle(47, 11, 3, '#FFB4D4'),
  '<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5D9BF9"/><stop offset="0.5" stop-color="#955BFF"/><stop offset="1" stop-color="#FC75AF"/></linearGradient>',
);

fs.writeFileSync(path.join(out, 'arrow_flag.svg'), flag);
for (const [id, picture] of Object.entries(topics)) fs.writeFileSync(path.join(out, `discover_topics_${id}.svg`), picture);
fs.writeFileSync(path.join(out, 'discover_topics_fallback.svg'), fallback);
console.log('drew arrow_flag.svg,', Object.keys(topics).length, 'topic pictures and discover_topics_fallback.svg');
