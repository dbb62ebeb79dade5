// `npx tsx devserver/draw-lecture-pictures.ts`: draws the pictures the devserver's
// lectures and news articles show (covers and the pictures inside lecture bodies)
// under "/static/lectures/" and "/static/news/". Each is a small SVG illustration
// made here from a fixed palette; nothing is fetched. The outputs are committed, so
// this only needs running again when a drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Anchored to this script's directory, so the pictures land in the same place whatever directory
 * it is run from.
 */
const PUBLIC = path.join(__dirname, 'public');

interface Palette {
  sky: [string, string];
  wall: string;
  screen: string;
  seat: string;
  accent: string;
}

/**
 * One lecture cover is drawn per entry, in this order. The body pictures and news covers pick
 * entries by index, so reordering recolours those as well.
 */
const PALETTES: Palette[] = [
  {
    sky: ['#1E3A8A', '#3B82F6'],
    wall: '#DBEAFE',
    screen: '#F8FAFC',
    seat: '#1D4ED8',
    accent: '#F59E0B',
  },
  {
    sky: ['#064E3B', '#10B981'],
    wall: '#D1FAE5',
    screen: '#F0FDF4',
    seat: '#047857',
    accent: '#FBBF24',
  },
  {
    sky: ['#7C2D12', '#F97316'],
    wall: '#FFEDD5',
    screen: '#FFF7ED',
    seat: '#C2410C',
    accent: '#2563EB',
  },
  {
    sky: ['#4C1D95', '#8B5CF6'],
    wall: '#EDE9FE',
    screen: '#FAF5FF',
    seat: '#6D28D9',
    accent: '#10B981',
  },
  {
    sky: ['#0F172A', '#475569'],
    wall: '#E2E8F0',
    screen: '#F8FAFC',
    seat: '#334155',
    accent: '#F43F5E',
  },
  {
    sky: ['#831843', '#EC4899'],
    wall: '#FCE7F3',
    screen: '#FDF2F8',
    seat: '#BE185D',
    accent: '#0EA5E9',
  },
  {
    sky: ['#134E4A', '#14B8A6'],
    wall: '#CCFBF1',
    screen: '#F0FDFA',
    seat: '#0F766E',
    accent: '#F97316',
  },
  {
    sky: ['#1E40AF', '#60A5FA'],
    wall: '#E0F2FE',
    screen: '#FFFFFF',
    seat: '#1E3A8A',
    accent: '#EF4444',
  },
];

/** A lecture hall seen from the back rows: a screen with a chart, a lectern, rows of seats. */
function drawHall(p: Palette, seed: number): string {
  // Rows get wider and fuller towards the viewer. Row 0 has 9 seats over 560 units starting at x
  // 40; row 3 has 12 over 680 starting at -20, so its outer seats are cut by the picture's edges.
  const seats: string[] = [];
  for (let row = 0; row < 4; row += 1) {
    const y = 292 + row * 26;
    const count = 9 + row;
    const width = 560 + row * 40;
    const start = (640 - width) / 2;
    for (let i = 0; i < count; i += 1) {
      const x = start + (i * width) / count;
      seats.push(
        `<rect x="${x.toFixed(1)}" y="${y}" width="${(width / count - 8).toFixed(1)}" height="18" rx="6" fill="${p.seat}" opacity="${(0.75 + row * 0.08).toFixed(2)}"/>`,
      );
    }
  }
  const bars: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Heights run from 24 to 80 in steps of 14. As 13 and 5 share no factor, the five bars of a
    // chart all differ: seed 0 gives 24, 66, 38, 80 and 52. They stand on y 196, inside the
    // screen.
    const h = 24 + ((seed * 7 + i * 13) % 5) * 14;
    bars.push(
      `<rect x="${236 + i * 34}" y="${196 - h}" width="22" height="${h}" rx="3" fill="${i === seed % 5 ? p.accent : p.seat}" opacity="0.85"/>`,
    );
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>`,
    '<rect width="640" height="400" fill="url(#g)"/>',
    `<rect x="40" y="40" width="560" height="220" rx="10" fill="${p.wall}" opacity="0.18"/>`,
    `<rect x="200" y="64" width="240" height="150" rx="8" fill="${p.screen}"/>`,
    `<rect x="220" y="82" width="120" height="10" rx="5" fill="${p.seat}" opacity="0.6"/>`,
    ...bars,
    `<rect x="296" y="214" width="48" height="8" fill="${p.screen}" opacity="0.8"/>`,
    `<rect x="470" y="196" width="44" height="64" rx="6" fill="${p.wall}"/>`,
    `<circle cx="492" cy="180" r="14" fill="${p.accent}"/>`,
    ...seats,
    '</svg>',
  ].join('');
}

/** A picture inside a lecture body: a chart panel on a light ground. */
function drawBodyPicture(p: Palette, seed: number, height: number): string {
  const points: string[] = [];
  for (let i = 0; i <= 8; i += 1) {
    // The remainder lifts each point above a baseline 40 units from the bottom. At height 360 it
    // is below 260, so y stays between 61 and 320; seed 1 starts with 136, giving y 184. The floor
    // of 40 keeps the divisor positive for short pictures.
    const y = height - 40 - (((seed + 3) * (i + 2) * 17) % Math.max(40, height - 100));
    points.push(`${60 + i * 65},${y}`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="${height}" viewBox="0 0 640 ${height}">`,
    `<rect width="640" height="${height}" fill="${p.screen}"/>`,
    `<rect x="20" y="20" width="600" height="${height - 40}" rx="12" fill="#FFFFFF" stroke="${p.wall}" stroke-width="4"/>`,
    `<polyline points="${points.join(' ')}" fill="none" stroke="${p.seat}" stroke-width="6" stroke-linejoin="round"/>`,
    `<circle cx="${60 + (seed % 8) * 65}" cy="60" r="16" fill="${p.accent}"/>`,
    '</svg>',
  ].join('');
}

/** A news cover: a skyline of towers under a banded sky. */
function drawNewsCover(p: Palette, seed: number): string {
  const towers: string[] = [];
  let x = 0;
  // Runs until the towers span the width, not for a set number. The last one may cross the right
  // edge, where it is clipped.
  for (let i = 0; x < 640; i += 1) {
    // Widths are 50, 68, 86 or 104 and heights 90 to 240 in steps of 30. Seed 0 starts with a
    // tower 50 wide and 90 high, then one 104 wide and 120 high. The tallest reaches y 160, so
    // none covers the disc, which ends at y 136.
    const w = 50 + ((seed * 5 + i * 11) % 4) * 18;
    const h = 90 + ((seed * 3 + i * 7) % 6) * 30;
    towers.push(
      `<rect x="${x}" y="${400 - h}" width="${w - 6}" height="${h}" fill="${i % 3 === 0 ? p.seat : p.wall}" opacity="${i % 2 ? 0.9 : 0.7}"/>`,
    );
    x += w;
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>`,
    '<rect width="640" height="400" fill="url(#g)"/>',
    `<circle cx="${120 + (seed % 5) * 90}" cy="96" r="40" fill="${p.accent}" opacity="0.85"/>`,
    ...towers,
    '</svg>',
  ].join('');
}

function write(dir: string, name: string, svg: string): void {
  // Repeated for each picture, which is harmless with `recursive` and spares callers from creating
  // the directory first.
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), `${svg}\n`);
}

const lectures = path.join(PUBLIC, 'lectures');
const news = path.join(PUBLIC, 'news');
// The index is the seed as well, while file names count from 1: palette 0 with seed 0 becomes
// cover-1.svg.
PALETTES.forEach((palette, i) => write(lectures, `cover-${i + 1}.svg`, drawHall(palette, i)));
// The last argument is the picture's height; the panel, baseline and range of the line all follow
// from it.
write(lectures, 'body-1.svg', drawBodyPicture(PALETTES[0], 1, 360));
write(lectures, 'body-2.svg', drawBodyPicture(PALETTES[3], 2, 300));
// Served a second late ("/media/late/…"), and tall, so the body grows visibly when it comes.
write(lectures, 'body-late.svg', drawBodyPicture(PALETTES[1], 3, 900));
// The 8 is the length of PALETTES written out. Covers 9 to 12 reuse the colours of 1 to 4 and,
// because both tower formulas repeat after eight seeds, the same towers; only the disc moves, from
// x 120 on cover 1 to 390 on cover 9.
for (let i = 0; i < 12; i += 1)
  write(news, `cover-${i + 1}.svg`, drawNewsCover(PALETTES[i % 8], i));
// These counts are fixed text, so they need changing along with the calls above.
console.info('drew 8 lecture covers, 3 body pictures and 12 news covers');
