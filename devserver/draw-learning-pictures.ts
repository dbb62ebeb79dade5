// `npx tsx devserver/draw-learning-pictures.ts`: draws the live covers, course covers and
// lecturer avatars the devserver serves under "/static/learning/". Each is a small SVG
// illustration made here from a fixed seed; nothing is fetched. The outputs are committed,
// so this only needs running again when a drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The loops below and the closing message both use these counts. Importing one from here also
 * draws and writes every picture, because the writes run at module level.
 */
export const LIVE_COVER_COUNT = 8;
export const COURSE_COVER_COUNT = 12;
export const AVATAR_COUNT = 6;
const DIR = path.join(__dirname, 'public', 'learning');

/** A small seeded generator, so every run draws the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before `>>> 0` keeps
    // the low 32 bits. Seed 97 gives 1175363148, which the next line turns into about 0.274; the
    // result is at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Gradient start and end. Pictures pick a pair by index, so reordering recolours them; covers also
 * reuse the start colour for details drawn over white.
 */
const GROUNDS: [string, string][] = [
  ['#1E3A8A', '#3B82F6'],
  ['#7C2D12', '#F97316'],
  ['#064E3B', '#10B981'],
  ['#4C1D95', '#8B5CF6'],
  ['#831843', '#EC4899'],
  ['#0F172A', '#475569'],
  ['#134E4A', '#14B8A6'],
  ['#78350F', '#F59E0B'],
];

/**
 * Must be placed first in a picture, since SVG paints in document order and this rectangle covers
 * the full canvas. The id "g" can repeat because each picture is its own file.
 */
function ground(w: number, h: number, [from, to]: [string, string]): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>`;
}

/** Houses along the bottom edge, the subject of every lesson. */
function skyline(w: number, h: number, rnd: () => number): string {
  // Each house takes width, height and opacity from `rnd`, then one number per window place.
  // Adding or moving a call changes everything drawn after it.
  let out = '';
  let x = 0;
  while (x < w) {
    const bw = 30 + rnd() * 50;
    // Between 20% and 55% of the canvas height: 40 to 110 units on a cover 200 high.
    const bh = h * (0.2 + rnd() * 0.35);
    out += `<rect x="${x.toFixed(1)}" y="${(h - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="#FFFFFF" opacity="${(0.12 + rnd() * 0.12).toFixed(2)}"/>`;
    // The bounds keep windows inside the house: the last column ends at least 3 units before the
    // right wall, and the last row at least 3 above the bottom edge. About 55% of the places get a
    // lit window.
    for (let wy = h - bh + 8; wy < h - 10; wy += 14) {
      for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
        if (rnd() > 0.45) {
          out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="5" height="7" fill="#FFF7CC" opacity="0.55"/>`;
        }
      }
    }
    // Each step is at least 34 units, so the loop ends; the last house may run past the right
    // edge, where the viewBox cuts it off.
    x += bw + 4;
  }
  return out;
}

/** A lecturer at a lectern, with a screen behind: a live broadcast. */
function liveCover(n: number): string {
  const w = 336;
  const h = 200;
  const rnd = random(n * 97);
  // Cover 1 takes the first ground and cover 8 the last, so the eight live covers all differ in
  // colour.
  const body = GROUNDS[(n - 1) % GROUNDS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${ground(w, h, body)}
  ${skyline(w, h, rnd)}
  <rect x="${w * 0.5}" y="28" width="${w * 0.4}" height="${h * 0.38}" rx="6" fill="#FFFFFF" opacity="0.88"/>
  <polyline points="${w * 0.54},${h * 0.44} ${w * 0.62},${h * 0.34} ${w * 0.7},${h * 0.38} ${w * 0.78},${h * 0.24} ${w * 0.86},${h * 0.3}" fill="none" stroke="${body[0]}" stroke-width="4"/>
  <circle cx="${w * 0.28}" cy="${h * 0.36}" r="18" fill="#FDE7D2"/>
  <path d="M ${w * 0.18} ${h * 0.78} Q ${w * 0.28} ${h * 0.42} ${w * 0.38} ${h * 0.78} Z" fill="#FFFFFF" opacity="0.92"/>
  <rect x="${w * 0.2}" y="${h * 0.64}" width="${w * 0.16}" height="${h * 0.26}" rx="4" fill="${body[0]}" opacity="0.9"/>
</svg>
`;
}

/** A book over a house: a course. */
function courseCover(n: number): string {
  const w = 320;
  const h = 200;
  const rnd = random(n * 131 + 7);
  // Starts at the fifth ground for course 1 and wraps to the first at course 5. Courses 9 to 12
  // repeat the grounds of 1 to 4, but their seeds differ.
  const body = GROUNDS[(n + 3) % GROUNDS.length];
  // Drawn before the skyline uses the same generator, so the order matters. It falls between 96
  // and 224, which keeps the 120-wide roof within the 320-wide cover.
  const roofX = w * (0.3 + rnd() * 0.4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${ground(w, h, body)}
  ${skyline(w, h, rnd)}
  <polygon points="${roofX - 60},${h * 0.5} ${roofX},${h * 0.2} ${roofX + 60},${h * 0.5}" fill="#FFFFFF" opacity="0.9"/>
  <rect x="${roofX - 45}" y="${h * 0.5}" width="90" height="${h * 0.3}" fill="#FFFFFF" opacity="0.8"/>
  <rect x="${roofX - 12}" y="${h * 0.62}" width="24" height="${h * 0.18}" fill="${body[0]}"/>
  <path d="M 24 ${h - 34} L 84 ${h - 44} L 144 ${h - 34} L 144 ${h - 14} L 84 ${h - 24} L 24 ${h - 14} Z" fill="#FFFFFF" opacity="0.95"/>
  <line x1="84" y1="${h - 44}" x2="84" y2="${h - 24}" stroke="${body[0]}" stroke-width="2"/>
</svg>
`;
}

/** A face in a round badge. */
function avatar(n: number): string {
  // Steps of 3 through eight grounds give avatars 1 to 6 the indexes 3, 6, 1, 4, 7 and 2, with no
  // repeat.
  const [from, to] = GROUNDS[(n * 3) % GROUNDS.length];
  const hair = ['#1F2937', '#3F2A1E', '#111827', '#5B3A29', '#27272A', '#4B2E19'][n % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="48" cy="48" r="48" fill="url(#g)"/>
  <circle cx="48" cy="40" r="20" fill="#FDE7D2"/>
  <path d="M 28 38 Q 48 ${8 + n * 2} 68 38 Q 64 24 48 22 Q 32 24 28 38 Z" fill="${hair}"/>
  <path d="M 18 90 Q 48 56 78 90 Z" fill="#FFFFFF" opacity="0.9"/>
</svg>
`;
}

// Does nothing when the directory is already there; the writes below replace earlier pictures of
// the same name.
mkdirSync(DIR, { recursive: true });
for (let n = 1; n <= LIVE_COVER_COUNT; n += 1) {
  writeFileSync(path.join(DIR, `live-${n}.svg`), liveCover(n));
}
for (let n = 1; n <= COURSE_COVER_COUNT; n += 1) {
  writeFileSync(path.join(DIR, `course-${n}.svg`), courseCover(n));
}
for (let n = 1; n <= AVATAR_COUNT; n += 1) {
  writeFileSync(path.join(DIR, `avatar-${n}.svg`), avatar(n));
}
console.info(
  `drew ${LIVE_COVER_COUNT + COURSE_COVER_COUNT + AVATAR_COUNT} learning pictures in ${path.relative(process.cwd(), DIR)}`,
);
