// Draws the pictures of the content screens into public/assets: the twelve sign emblems in their
// two colourings (name_en.svg, blue; name_en_f.svg, rose), the floating pairing button and the round
// copy tool of the funny text page.
// Run: node scripts/drawContentPictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets');
fs.mkdirSync(out, { recursive: true });

// Each glyph is drawn as strokes in an 80-square box, centred on 40,40.
const glyphs = {
  aries: 'M40 62 V38 M40 38 C40 24 31 18 25 21 C18 25 20 36 28 36 M40 38 C40 24 49 18 55 21 C62 25 60 36 52 36',
  taurus: 'M40 37 a11 11 0 1 0 0.01 0 Z M21 22 C25 34 55 34 59 22',
  gemini: 'M32 27 V53 M48 27 V53 M23 22 C34 29 46 29 57 22 M23 58 C34 51 46 51 57 58',
  cancer:
    'M23 33 a6.5 6.5 0 1 0 13 0 a6.5 6.5 0 1 0 -13 0 M29.5 26.5 C38 20 52 21 58 30 M44 47 a6.5 6.5 0 1 0 13 0 a6.5 6.5 0 1 0 -13 0 M50.5 53.5 C42 60 28 59 22 50',
  leo: 'M22 50 a6.5 6.5 0 1 0 13 0 a6.5 6.5 0 1 0 -13 0 M35 50 C35 40 30 34 32 28 C34 20 47 18 51 26 C55 34 44 42 46 52 C47 58 54 61 59 55',
  virgo: 'M21 28 V54 M21 34 C21 25 31 25 31 34 V54 M31 34 C31 25 41 25 41 34 V54 M41 42 C45 30 58 32 55 44 C53 52 46 56 40 62',
  libra: 'M19 57 H61 M19 47 H31 C26 41 28 27 40 27 C52 27 54 41 49 47 H61',
  scorpio: 'M20 28 V52 M20 34 C20 25 30 25 30 34 V52 M30 34 C30 25 40 25 40 34 V52 C40 58 47 59 55 54 M49 50 L55 54 L50 59',
  sagittarius: 'M23 57 L56 24 M40 24 H56 V40 M29 40 L40 51',
  capricorn: 'M20 26 L29 52 L35 32 C37 25 45 25 45 33 V47 C45 58 58 58 58 50 C58 43 49 42 45 49',
  aquarius: 'M19 36 L26 30 L33 36 L40 30 L47 36 L54 30 L61 36 M19 51 L26 45 L33 51 L40 45 L47 51 L54 45 L61 51',
  pisces: 'M25 21 C36 31 36 49 25 59 M55 21 C44 31 44 49 55 59 M27 40 H53',
};

const colourings = {
  // The plain picture: sky blue into violet.
  '': { from: '#5D9BF9', to: '#955BFF', halo: '#DCE8FF', spark: '#FFD45E' },
  // The "_f" picture: rose into violet.
  _f: { from: '#FC75AF', to: '#955BFF', halo: '#FFE0EE', spark: '#FFC24D' },
};

const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${fill}"/>`;

function emblem(glyph, c) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient>` +
    `<radialGradient id="h"><stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="${c.halo}"/></radialGradient></defs>` +
    '<circle cx="40" cy="40" r="29" fill="url(#h)"/>' +
    `<circle cx="40" cy="40" r="29" fill="none" stroke="url(#s)" stroke-width="1.6" stroke-dasharray="2 4" stroke-linecap="round" opacity="0.7"/>` +
    // A soft shadow under the glyph, then the glyph itself.
    `<path d="${glyph}" fill="none" stroke="${c.to}" stroke-opacity="0.18" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" transform="translate(1 2)"/>` +
    `<path d="${glyph}" fill="none" stroke="url(#s)" stroke-width="4.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(64, 15, 6, c.spark) +
    sparkle(14, 62, 4, c.from) +
    `<circle cx="66" cy="60" r="2.2" fill="${c.from}" opacity="0.8"/>` +
    '</svg>\n'
  );
}

const files = {};
for (const [name, glyph] of Object.entries(glyphs)) {
  for (const [suffix, colouring] of Object.entries(colourings)) files[`${name}${suffix}.svg`] = emblem(glyph, colouring);
}

// The floating pairing button: two linked rings with a heart where they meet, on the brand gradient.
files['icon_zodiac_matching.svg'] =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5D9BF9"/><stop offset="0.5" stop-color="#955BFF"/><stop offset="1" stop-color="#FC75AF"/></linearGradient></defs>' +
  '<circle cx="32" cy="32" r="30" fill="url(#g)"/>' +
  '<circle cx="32" cy="32" r="27" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.5"/>' +
  '<circle cx="25" cy="29" r="10" fill="none" stroke="#FFFFFF" stroke-width="3"/>' +
  '<circle cx="39" cy="29" r="10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.85"/>' +
  '<path d="M32 37.5 C28.6 35 27.5 33.5 27.5 31.9 C27.5 30.6 28.5 29.6 29.7 29.6 C30.7 29.6 31.5 30.2 32 31 C32.5 30.2 33.3 29.6 34.3 29.6 C35.5 29.6 36.5 30.6 36.5 31.9 C36.5 33.5 35.4 35 32 37.5 Z" fill="#FFE17A"/>' +
  '<text x="32" y="52.5" text-anchor="middle" font-family="sans-serif" font-size="9" font-weight="700" fill="#FFFFFF">配对</text>' +
  '</svg>\n';

// The copy tool of the funny text page, in the same round style as the other card tools.
files['file-copy-2-line.svg'] =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
  '<circle cx="20" cy="20" r="19.5" fill="#EEF4FF"/><circle cx="20" cy="20" r="19" fill="none" stroke="#DCE9FF" stroke-width="1"/>' +
  '<rect x="15.5" y="15" width="11.5" height="13" rx="2" fill="none" stroke="#53A4FF" stroke-width="1.8"/>' +
  '<path d="M13 24.5 V13.8 C13 12.8 13.8 12 14.8 12 H23" fill="none" stroke="#53A4FF" stroke-width="1.8" stroke-linecap="round"/>' +
  '<path d="M18.5 19.5 H24 M18.5 23 H22.5" stroke="#53A4FF" stroke-width="1.6" stroke-linecap="round"/>' +
  '</svg>\n';

for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(out, name), text);
console.log(`drew ${Object.keys(files).length} pictures into ${path.relative(root, out)}`);
