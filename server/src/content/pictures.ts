/*
 * Draws article covers and sign badges as SVG text, with no image files involved. Both pictures
 * seed a generator from their subject, so the same id or sign name gives the same picture each
 * time. Small helpers return shape fragments that the two exported functions place on a gradient;
 * later fragments lie on top of earlier ones.
 */
import { hashSeed, intBetween, seededRandom } from './random';

const palettes: [string, string][] = [
  ['#5D9BF9', '#955BFF'],
  ['#955BFF', '#FC75AF'],
  ['#FC75AF', '#FFB38A'],
  ['#4FC3F7', '#5D9BF9'],
  ['#FF8A65', '#FC75AF'],
  ['#7C4DFF', '#40C4FF'],
  ['#26C6DA', '#9CCC65'],
  ['#F06292', '#BA68C8'],
];

function heart(x: number, y: number, s: number, fill: string): string {
  // x is the middle and s half the width. The notch sits at y + 0.3s and the tip at y + 1.25s, so
  // the shape hangs mostly below y: heart(180, 70, 70) has its tip at 157.5.
  return `<path d="M${x} ${y + s * 0.3} C${x} ${y - s * 0.2} ${x - s} ${y - s * 0.2} ${x - s} ${y + s * 0.35} C${x - s} ${y + s * 0.8} ${x} ${y + s * 1.05} ${x} ${y + s * 1.25} C${x} ${y + s * 1.05} ${x + s} ${y + s * 0.8} ${x + s} ${y + s * 0.35} C${x + s} ${y - s * 0.2} ${x} ${y - s * 0.2} ${x} ${y + s * 0.3} Z" fill="${fill}"/>`;
}

function bubble(x: number, y: number, w: number, h: number, fill: string, tailLeft: boolean): string {
  // The tail starts 2 units above the lower edge so that it joins the bubble without a gap.
  const tail = tailLeft
    ? `<path d="M${x + 18} ${y + h - 2} l-10 16 l24 -16 Z" fill="${fill}"/>`
    : `<path d="M${x + w - 18} ${y + h - 2} l10 16 l-24 -16 Z" fill="${fill}"/>`;
  // Three dots 16 apart around the centre: for x 70 and w 150 they stand at 129, 145 and 161.
  const dots = [0, 1, 2].map((i) => `<circle cx="${x + w / 2 - 16 + i * 16}" cy="${y + h / 2}" r="4.5" fill="#ffffff" opacity="0.9"/>`).join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>${tail}${dots}`;
}

function sparkle(x: number, y: number, s: number): string {
  // Four long points at distance s, with the corners between them pulled in to 0.28s on both axes;
  // a larger factor makes the star plumper.
  return `<path d="M${x} ${y - s} L${x + s * 0.28} ${y - s * 0.28} L${x + s} ${y} L${x + s * 0.28} ${y + s * 0.28} L${x} ${y + s} L${x - s * 0.28} ${y + s * 0.28} L${x - s} ${y} L${x - s * 0.28} ${y - s * 0.28} Z" fill="#ffffff" opacity="0.85"/>`;
}

/** A cover picture for an article: gradient, soft circles and one of a few simple motifs. */
export function coverSvg(id: number): string {
  // Circles and sparkles share this generator, so one more draw in the circles moves every sparkle
  // of existing covers.
  const random = seededRandom(hashSeed('cover', id));
  // Expects a whole id of 0 or more. There are 8 palettes and 4 motifs, so a palette is always
  // paired with the same motif: id 10 takes index 2 in both.
  const [from, to] = palettes[id % palettes.length];
  const circles = Array.from({ length: 5 }, () => {
    const r = intBetween(18, 70, random);
    return `<circle cx="${intBetween(0, 360, random)}" cy="${intBetween(0, 270, random)}" r="${r}" fill="#ffffff" opacity="${(0.08 + random() * 0.14).toFixed(2)}"/>`;
  }).join('');
  // Kept as functions so that only the chosen motif is built. They draw nothing from the
  // generator, so the choice does not affect the sparkles.
  const motifs = [
    () => bubble(70, 80, 150, 56, 'rgba(255,255,255,0.35)', true) + bubble(150, 150, 140, 52, 'rgba(255,255,255,0.5)', false),
    () => heart(180, 70, 70, 'rgba(255,255,255,0.55)') + heart(270, 60, 26, 'rgba(255,255,255,0.4)'),
    () =>
      `<rect x="110" y="70" width="140" height="120" rx="18" fill="rgba(255,255,255,0.45)"/><rect x="110" y="70" width="140" height="32" rx="16" fill="rgba(255,255,255,0.65)"/>` +
      heart(180, 120, 28, 'rgba(255,255,255,0.85)'),
    () =>
      `<circle cx="150" cy="135" r="52" fill="rgba(255,255,255,0.4)"/><circle cx="210" cy="135" r="52" fill="rgba(255,255,255,0.3)"/>` +
      heart(180, 112, 22, '#ffffff'),
  ];
  const motif = motifs[id % motifs.length]();
  // The ranges keep sparkle centres away from the edges of the 360 by 270 picture.
  const sparkles = Array.from({ length: 3 }, () => sparkle(intBetween(30, 330, random), intBetween(24, 246, random), intBetween(6, 12, random))).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="270" viewBox="0 0 360 270">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="360" height="270" fill="url(#g)"/>${circles}${motif}${sparkles}
</svg>`;
}

const elementColors: Record<string, [string, string]> = {
  fire: ['#FFB38A', '#FC5C7D'],
  earth: ['#C8E6A0', '#6BBF8A'],
  air: ['#A5D8FF', '#7C8CFF'],
  water: ['#9BE7F5', '#5D9BF9'],
};

/** A sign picture: a round gradient badge with a constellation-like pattern of stars. */
export function signSvg(nameEn: string, element: string): string {
  const random = seededRandom(hashSeed('sign', nameEn));
  // An element without colours of its own is drawn in those of air.
  const [inner, outer] = elementColors[element] ?? elementColors.air;
  const stars = Array.from({ length: 6 }, (_, i) => {
    // Each star gets its own sixth of the circle, about 1.05 radians, and a shift of less than
    // that, which spreads them around the badge.
    const angle = (i / 6) * Math.PI * 2 + random() * 0.8;
    // At most 72 from the centre, so the stars stay inside the dashed ring of radius 84.
    const radius = 28 + random() * 44;
    return { x: Math.round(100 + Math.cos(angle) * radius), y: Math.round(100 + Math.sin(angle) * radius) };
  });
  // Sorted from left to right so the joining line never runs backwards. This must come before the
  // path and the dots, which both follow the order; the dots alternate in size by it.
  stars.sort((a, b) => a.x - b.x);
  const path = stars.map((s, i) => `${i === 0 ? 'M' : 'L'}${s.x} ${s.y}`).join(' ');
  const dots = stars.map((s, i) => `<circle cx="${s.x}" cy="${s.y}" r="${i % 2 === 0 ? 5 : 3.5}" fill="#ffffff"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>
<circle cx="100" cy="100" r="96" fill="url(#g)"/>
<circle cx="100" cy="100" r="84" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2" stroke-dasharray="4 6"/>
<path d="${path}" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>${dots}
${sparkle(150, 52, 7)}${sparkle(52, 150, 5)}
</svg>`;
}
