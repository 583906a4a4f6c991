// Draws the app's shared pictures into public/assets: the logo, tab icons, avatars and gender
// icons as SVG, and the two full-page pictures as PNG (rendered from SVG with resvg).
// Run: node scripts/drawAssets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, one level above scripts/, so the pictures land in the
 * same place whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets');
// Has to run before the writes below, because writeFileSync does not create directories. With
// recursive set, a missing public folder is created too and an existing target is no error.
// Nothing is cleared, so a picture renamed in this script leaves its old file behind.
fs.mkdirSync(out, { recursive: true });

/**
 * These colours are pasted into the markup as text. The other two drawing scripts spell out the
 * same blue, violet and pink themselves, so a change here does not reach their pictures.
 */
const BLUE = '#5D9BF9';
const VIOLET = '#955BFF';
const PINK = '#FC75AF';
const GREY = '#B8B8C4';

/**
 * The end point is a fraction of the painted shape's bounding box, not of the picture: the
 * defaults run from corner to corner, while gradient('g', 1, 0) would run left to right. Each
 * shape filled with it therefore gets the full blue to pink sweep, as the head and shoulders of
 * the selected "mine" icon do. The id must match the url(#id) used in the body.
 */
const gradient = (id, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${BLUE}"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="${PINK}"/></linearGradient>`;

/**
 * Width and height equal the viewBox, so one drawing unit is one pixel at natural size; the PNG
 * rendering below relies on this when no other size is given. The body and defs go in unescaped
 * and must already be valid markup. Without defs the element is left out.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n';

// ---- the logo: a speech bubble carrying a plume, on the brand gradient ----
const feather =
  // The quill's vane, then its shaft and two barb cuts.
  '<path d="M80 30 C62 32 46 44 42 62 C40 70 41 78 43 84 C52 82 61 77 67 70 C75 61 80 48 80 30 Z" fill="url(#g)"/>' +
  '<path d="M78 33 C66 48 55 64 41 90" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>' +
  '<path d="M58 50 L66 51 M52 61 L62 62" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>';
/**
 * The mark without a background, in 120-square coordinates. The feather is filled with url(#g), so
 * any picture that includes the mark must also define gradient "g". The feather is scaled before
 * it is moved: its tip at (80, 30) lands on (76.8, 28.8), inside the bubble. In the maskable icon
 * the whole mark shrinks to 0.72, which puts the bubble's tail tip (30, 97) at about (38.4, 88.6),
 * some 36 units from the centre and within the 48-unit safe radius.
 */
const logoMark =
  '<path d="M60 22 C84 22 100 36 100 56 C100 76 84 90 60 90 C55 90 50 89.3 45.6 88 L30 97 L33.5 81.6 C24.6 75.3 20 66.4 20 56 C20 36 36 22 60 22 Z" fill="#FFFFFF"/>' +
  `<g transform="translate(8 3) scale(0.86)">${feather}</g>` +
  '<circle cx="84" cy="74" r="3.2" fill="' + PINK + '"/>';
// The installable app's maskable icon: the gradient to every edge, the mark inside the safe circle.
const maskableLogo = svg(
  120,
  120,
  '<rect x="0" y="0" width="120" height="120" fill="url(#bg)"/>' + `<g transform="translate(60 62) scale(0.72) translate(-60 -60)">${logoMark}</g>`,
  gradient('bg') + gradient('g'),
);
/**
 * Repeats the bubble, feather and dot of logoMark in its own markup, so a change to the mark has
 * to be made in both places to keep the icons alike. The background tile has rounded corners, and
 * outside them the picture stays transparent. Two gradients are needed: "bg" for the tile and "g"
 * for the feather.
 */
const logo = svg(
  120,
  120,
  '<rect x="0" y="0" width="120" height="120" rx="28" fill="url(#bg)"/>' +
    '<circle cx="96" cy="22" r="18" fill="#FFFFFF" opacity="0.14"/>' +
    '<circle cx="18" cy="104" r="24" fill="#FFFFFF" opacity="0.10"/>' +
    '<path d="M60 22 C84 22 100 36 100 56 C100 76 84 90 60 90 C55 90 50 89.3 45.6 88 L30 97 L33.5 81.6 C24.6 75.3 20 66.4 20 56 C20 36 36 22 60 22 Z" fill="#FFFFFF"/>' +
    `<g transform="translate(8 3) scale(0.86)">${feather}</g>` +
    '<circle cx="84" cy="74" r="3.2" fill="' + PINK + '"/>',
  gradient('bg') + gradient('g'),
);

// ---- tab icons: grey outlines when idle, gradient fills when selected ----
const tabShapes = {
  // A house with a heart-shaped door.
  home: {
    outline:
      '<path d="M4 10.6 L12 4 L20 10.6 V19 A1.5 1.5 0 0 1 18.5 20.5 H5.5 A1.5 1.5 0 0 1 4 19 Z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/>' +
      '<path d="M12 17.2 C9.6 15.6 9 14.6 9 13.7 C9 12.8 9.7 12.2 10.5 12.2 C11.1 12.2 11.6 12.5 12 13 C12.4 12.5 12.9 12.2 13.5 12.2 C14.3 12.2 15 12.8 15 13.7 C15 14.6 14.4 15.6 12 17.2 Z" fill="C"/>',
    filled:
      '<path d="M4 10.6 L12 4 L20 10.6 V19 A1.5 1.5 0 0 1 18.5 20.5 H5.5 A1.5 1.5 0 0 1 4 19 Z" fill="url(#g)"/>' +
      '<path d="M12 17.2 C9.6 15.6 9 14.6 9 13.7 C9 12.8 9.7 12.2 10.5 12.2 C11.1 12.2 11.6 12.5 12 13 C12.4 12.5 12.9 12.2 13.5 12.2 C14.3 12.2 15 12.8 15 13.7 C15 14.6 14.4 15.6 12 17.2 Z" fill="#FFFFFF"/>',
  },
  // A compass with a sparkle needle.
  discover: {
    outline:
      '<circle cx="12" cy="12" r="8.2" fill="none" stroke="C" stroke-width="1.8"/>' +
      '<path d="M15.4 8.6 L13.2 13.2 L8.6 15.4 L10.8 10.8 Z" fill="C"/>',
    filled:
      '<circle cx="12" cy="12" r="9" fill="url(#g)"/>' + '<path d="M15.6 8.4 L13.3 13.3 L8.4 15.6 L10.7 10.7 Z" fill="#FFFFFF"/>',
  },
  // An open book with a bookmark.
  tutorial: {
    outline:
      '<path d="M3.5 6 C6.5 5 9.5 5.3 12 7 C14.5 5.3 17.5 5 20.5 6 V18.5 C17.5 17.5 14.5 17.8 12 19.5 C9.5 17.8 6.5 17.5 3.5 18.5 Z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/>' +
      '<path d="M12 7 V19.5" stroke="C" stroke-width="1.6"/>',
    filled:
      '<path d="M3.2 5.6 C6.4 4.5 9.5 4.8 12 6.6 C14.5 4.8 17.6 4.5 20.8 5.6 V19 C17.6 18 14.5 18.2 12 20 C9.5 18.2 6.4 18 3.2 19 Z" fill="url(#g)"/>' +
      '<path d="M12 6.6 V20" stroke="#FFFFFF" stroke-width="1.6"/>' +
      '<path d="M15.5 5.4 V10.5 L16.9 9.4 L18.3 10.5 V5.1" fill="#FFFFFF"/>',
  },
  // A person with a smile.
  mine: {
    outline:
      '<circle cx="12" cy="8.6" r="4" fill="none" stroke="C" stroke-width="1.8"/>' +
      '<path d="M4.5 20 C5.3 15.9 8.3 13.8 12 13.8 C15.7 13.8 18.7 15.9 19.5 20" fill="none" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
    filled:
      '<circle cx="12" cy="8.4" r="4.6" fill="url(#g)"/>' +
      '<path d="M4 20.5 C4.6 15.7 8 13.3 12 13.3 C16 13.3 19.4 15.7 20 20.5 Z" fill="url(#g)"/>' +
      '<path d="M10.2 9.4 C11.2 10.4 12.8 10.4 13.8 9.4" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>',
  },
};
/**
 * Maps file name to SVG text, two entries per shape: home gives home.svg and home_sel.svg. The
 * keys of tabShapes thus decide the file names.
 */
const tabFiles = {};
for (const [name, shape] of Object.entries(tabShapes)) {
  // The quotes are part of the search text on purpose: stroke="C" becomes the grey, while the bare
  // C in path data, which is the curve command, stays untouched. Without them the outlines would
  // be broken.
  tabFiles[`${name}.svg`] = svg(24, 24, shape.outline.replaceAll('"C"', `"${GREY}"`));
  // The filled variant carries its final colours, so no placeholder is replaced here, but it needs
  // gradient "g" in its defs.
  tabFiles[`${name}_sel.svg`] = svg(24, 24, shape.filled, gradient('g'));
}

// ---- avatars: friendly round faces ----
const face = (skin, cheek) =>
  `<circle cx="40" cy="43" r="17" fill="${skin}"/>` +
  '<circle cx="33.5" cy="43" r="2" fill="#3A2E4F"/><circle cx="46.5" cy="43" r="2" fill="#3A2E4F"/>' +
  `<circle cx="30" cy="49" r="3" fill="${cheek}" opacity="0.55"/><circle cx="50" cy="49" r="3" fill="${cheek}" opacity="0.55"/>` +
  '<path d="M35.5 50 C38 52.6 42 52.6 44.5 50" fill="none" stroke="#3A2E4F" stroke-width="1.8" stroke-linecap="round"/>';
/**
 * Later shapes cover earlier ones, so the order matters: the long hair must come before the face,
 * and the fringe and bow after it. The disc of radius 40 touches all four edges of the 80 box and
 * leaves the corners transparent.
 */
const avatarFemale = svg(
  80,
  80,
  '<circle cx="40" cy="40" r="40" fill="url(#bgf)"/>' +
    // Long hair behind the face, a fringe on top and a small bow.
    '<path d="M20 44 C18 26 27 17 40 17 C53 17 62 26 60 44 L62 66 C55 70 48 70 44 66 L36 66 C32 70 25 70 18 66 Z" fill="#6B4A8E"/>' +
    face('#FFE3D6', PINK) +
    '<path d="M23.5 40 C24 29 31 23 40 23 C49 23 56 29 56.5 40 C51 36 46 31 44 27 C40 33 31 38 23.5 40 Z" fill="#6B4A8E"/>' +
    `<path d="M52 22 L58 18.5 L58 26 Z M52 22 L46 18.5 L46 26 Z" fill="${PINK}"/><circle cx="52" cy="22" r="2.2" fill="#FFFFFF"/>` +
    '<path d="M26 80 C27 69 33 64 40 64 C47 64 53 69 54 80 Z" fill="#FFFFFF" opacity="0.9"/>',
  `<linearGradient id="bgf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD3E6"/><stop offset="1" stop-color="${PINK}"/></linearGradient>`,
);
/**
 * All of the hair is drawn after the face here, as there is none behind it. The blue collar has to
 * follow the white shoulders or they would hide it.
 */
const avatarMale = svg(
  80,
  80,
  '<circle cx="40" cy="40" r="40" fill="url(#bgm)"/>' +
    face('#FFE6D5', '#FF9AA8') +
    // Short hair with a swept fringe.
    '<path d="M22.5 42 C21 27 29 19.5 40.5 19.5 C51 19.5 59 26 57.5 42 C55 36 53 33 52 30 C46 34 36 35 28 32 C26 35 24 38 22.5 42 Z" fill="#2F3A66"/>' +
    '<path d="M26 80 C27 69 33 64 40 64 C47 64 53 69 54 80 Z" fill="#FFFFFF" opacity="0.9"/>' +
    '<path d="M36.5 64 L40 68.5 L43.5 64" fill="none" stroke="' + BLUE + '" stroke-width="1.8" stroke-linejoin="round"/>',
  `<linearGradient id="bgm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#CFE2FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>`,
);

// ---- gender marks ----
const iconFemale = svg(
  24,
  24,
  `<circle cx="12" cy="9" r="5.2" fill="none" stroke="${PINK}" stroke-width="2.2"/>` +
    `<path d="M12 14.2 V21 M8.8 18 H15.2" stroke="${PINK}" stroke-width="2.2" stroke-linecap="round"/>`,
);
/**
 * The arrow's shaft starts at (13.8, 10.2), about 5.4 from the ring's centre (10, 14). The ring's
 * stroke covers 4.1 to 6.3, so the two join without a gap; moving or resizing the ring means
 * moving that point too.
 */
const iconMale = svg(
  24,
  24,
  `<circle cx="10" cy="14" r="5.2" fill="none" stroke="${BLUE}" stroke-width="2.2"/>` +
    `<path d="M13.8 10.2 L19.5 4.5 M14.5 4.5 H19.5 V9.5" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// ---- full-page pictures (PNG) ----
const launcher = svg(
  780,
  1688,
  '<rect width="780" height="1688" fill="#FFFFFF"/>' +
    '<circle cx="120" cy="140" r="360" fill="url(#ra)"/>' +
    '<circle cx="700" cy="380" r="300" fill="url(#rb)"/>' +
    '<circle cx="660" cy="1560" r="420" fill="url(#rc)"/>' +
    '<circle cx="80" cy="1400" r="260" fill="url(#ra)"/>',
  `<radialGradient id="ra"><stop offset="0" stop-color="${BLUE}" stop-opacity="0.20"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="rb"><stop offset="0" stop-color="${VIOLET}" stop-opacity="0.16"/><stop offset="1" stop-color="${VIOLET}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="rc"><stop offset="0" stop-color="${PINK}" stop-opacity="0.18"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient>`,
);
/**
 * The top gradient runs straight down and ends in #F8F8F8, the colour of the base rectangle, so no
 * seam shows at y = 760. The glows fade to zero opacity at their rim for the same reason. Their
 * ids match those in launcher, but each picture is its own document and the opacities differ.
 */
const background = svg(
  750,
  1624,
  '<rect width="750" height="1624" fill="#F8F8F8"/>' +
    '<rect width="750" height="760" fill="url(#top)"/>' +
    '<circle cx="40" cy="60" r="320" fill="url(#ra)"/>' +
    '<circle cx="720" cy="120" r="300" fill="url(#rc)"/>' +
    '<circle cx="420" cy="420" r="260" fill="url(#rb)"/>',
  '<linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF0FF"/><stop offset="1" stop-color="#F8F8F8"/></linearGradient>' +
    `<radialGradient id="ra"><stop offset="0" stop-color="${BLUE}" stop-opacity="0.22"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="rb"><stop offset="0" stop-color="${VIOLET}" stop-opacity="0.12"/><stop offset="1" stop-color="${VIOLET}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="rc"><stop offset="0" stop-color="${PINK}" stop-opacity="0.20"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient>`,
);

// ---- tutorials: the cover placeholder and the empty channel ----
// A pale card with an open book and a heart bookmark; drawn wide so "cover" cropping keeps the book.
const cover = svg(
  360,
  200,
  '<rect width="360" height="200" fill="url(#cbg)"/>' +
    '<circle cx="40" cy="34" r="46" fill="#FFFFFF" opacity="0.35"/>' +
    '<circle cx="326" cy="176" r="58" fill="#FFFFFF" opacity="0.28"/>' +
    '<path d="M124 64 C146 56 166 58 180 70 C194 58 214 56 236 64 V142 C214 134 194 136 180 148 C166 136 146 134 124 142 Z" fill="#FFFFFF" opacity="0.92"/>' +
    '<path d="M180 70 V148" stroke="#C9B8FF" stroke-width="2"/>' +
    '<path d="M138 82 H166 M138 96 H166 M138 110 H160 M194 82 H222 M194 96 H222 M194 110 H214" stroke="#D8CCFF" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M214 56 V84 L220 78 L226 84 V56 Z" fill="' + PINK + '"/>' +
    '<path d="M180 176 C172 170 168 166 168 161 C168 157.5 170.6 155 173.8 155 C176.4 155 178.4 156.4 180 158.6 C181.6 156.4 183.6 155 186.2 155 C189.4 155 192 157.5 192 161 C192 166 188 170 180 176 Z" fill="#FFFFFF" opacity="0.9"/>',
  '<linearGradient id="cbg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E4EEFF"/><stop offset="0.55" stop-color="#EEE6FF"/><stop offset="1" stop-color="#FFE6F1"/></linearGradient>',
);

// An open, empty box with a few sparkles above it and a soft shadow.
const emptyData = svg(
  200,
  160,
  '<ellipse cx="100" cy="138" rx="62" ry="8" fill="#E9E4F7"/>' +
    '<path d="M48 74 L100 60 L152 74 V122 L100 136 L48 122 Z" fill="#F3EFFF"/>' +
    '<path d="M48 74 L100 88 L152 74 V122 L100 136 L48 122 Z" fill="#E2DAFB"/>' +
    '<path d="M100 88 V136" stroke="#CFC3F7" stroke-width="2"/>' +
    '<path d="M48 74 L30 92 L82 106 L100 88 Z" fill="#EDE7FE" stroke="#D6CCF8" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<path d="M152 74 L170 92 L118 106 L100 88 Z" fill="#EDE7FE" stroke="#D6CCF8" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<path d="M100 30 V42 M94 36 H106" stroke="' + VIOLET + '" stroke-width="2.4" stroke-linecap="round" opacity="0.7"/>' +
    '<path d="M66 40 V48 M62 44 H70" stroke="' + BLUE + '" stroke-width="2" stroke-linecap="round" opacity="0.6"/>' +
    '<circle cx="136" cy="44" r="3.5" fill="' + PINK + '" opacity="0.6"/>' +
    '<path d="M84 52 C86 56 90 58 94 58 M116 58 C112 58 108 56 106 52" stroke="#CFC3F7" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-dasharray="2 3"/>',
);

/**
 * Names the files and gathers their text: seven entries here plus eight from the tabs make
 * fifteen. On a name clash the later entry silently wins, so a tab shape called "icon" would
 * replace the logo, and one called "cover" would itself be replaced.
 */
const svgFiles = {
  'icon.svg': logo,
  ...tabFiles,
  'avatar_female.svg': avatarFemale,
  'avatar_male.svg': avatarMale,
  'icon_female.svg': iconFemale,
  'icon_male.svg': iconMale,
  'cover.svg': cover,
  'empty_data.svg': emptyData,
};
// Existing files are overwritten. The writes are synchronous, so a failure throws and stops the
// script with the earlier files already updated.
for (const [name, text] of Object.entries(svgFiles)) fs.writeFileSync(path.join(out, name), text);

const pngFiles = { 'launcher.png': launcher, 'backgroud.png': background };
for (const [name, text] of Object.entries(pngFiles)) {
  // Without a fitTo option the picture is rendered at the SVG's own size, 780 by 1688 for the
  // launcher. The transparent backdrop does not show, because both pictures begin with an opaque
  // rectangle over the full area.
  const png = new Resvg(text, { background: 'rgba(255,255,255,0)' }).render().asPng();
  fs.writeFileSync(path.join(out, name), png);
}

// The installable app's icons (named in the web manifest, vite.config.ts).
const iconFiles = [
  ['app-icon-192.png', logo, 192],
  ['app-icon-512.png', logo, 512],
  ['app-icon-maskable-512.png', maskableLogo, 512],
];
for (const [name, text, size] of iconFiles) {
  // Scales the drawing itself instead of a finished bitmap, so edges stay sharp: 120 units to 192
  // pixels is a factor of 1.6, and the height follows the width. The transparent backdrop remains
  // visible in the logo's rounded corners; the maskable icon is painted to its edges.
  const png = new Resvg(text, { background: 'rgba(255,255,255,0)', fitTo: { mode: 'width', value: size } }).render().asPng();
  fs.writeFileSync(path.join(out, name), png);
}

// Reached only when every write has succeeded. The count adds the three groups, 15 + 2 + 3 = 20,
// and the folder is shown relative to the project root.
console.log(`drew ${Object.keys(svgFiles).length + Object.keys(pngFiles).length + iconFiles.length} pictures into ${path.relative(root, out)}`);
