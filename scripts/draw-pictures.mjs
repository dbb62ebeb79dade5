// `node scripts/draw-pictures.mjs [home] [photos] [gifts] [message] [idcards] [loan]`: draws the app's
// own pictures (home banners, promotions and advantage cards under assets/images/home/; the gift
// pictures under assets/images/liwu/; the message tab's card pictures and the service chat's avatar under
// assets/images/message/; the loan filing's discount card under assets/images/loan/) and the
// pictures the devserver serves (property photos under devserver/public/properties/, a gift icon under devserver/public/gifts/, and the two sides of a
// made-up identity card its recognition knows under devserver/fixtures/idcards/; holder and
// number are fictional). Every picture is an SVG illustration made here from a fixed seed,
// rendered by the same headless Chromium the browser journeys use (JPEG, or PNG with a
// transparent ground); nothing is fetched. The outputs are committed, so this only needs running
// again when a drawing changes, and then only for the groups named (all without a name).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own location, one level above scripts/, so the output folders are
 * the same whatever directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOME_DIR = path.join(ROOT, 'assets', 'images', 'home');
const PHOTO_DIR = path.join(ROOT, 'devserver', 'public', 'properties');
const GIFT_DIR = path.join(ROOT, 'assets', 'images', 'liwu');
const SERVED_GIFT_DIR = path.join(ROOT, 'devserver', 'public', 'gifts');
const MESSAGE_DIR = path.join(ROOT, 'assets', 'images', 'message');
const ID_CARD_DIR = path.join(ROOT, 'devserver', 'fixtures', 'idcards');
const LOAN_DIR = path.join(ROOT, 'assets', 'images', 'loan');

/** A small seeded generator, so every run draws the same pictures. */
function random(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer. Each returned closure owns its state, so
  // two pictures never disturb each other's sequence.
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53 (about 9.0e15), so the arithmetic is
    // exact in a double. A multiplier much above two million would lose low bits. Seed 0, for
    // example, gives 1013904223 / 2^32, about 0.236, as its first value.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() *
    // list.length)` stays a valid index.
    return s / 2 ** 32;
  };
}

/**
 * Gradient colours from top to horizon. The keys are the sky names the scenes pass to `sky`; a
 * name without an entry fails at the destructuring there.
 */
const SKIES = {
  morning: ['#8EC5FC', '#E0F0FF', '#FFE9C7'],
  noon: ['#4A90E2', '#9CCBF5', '#E3F2FD'],
  dusk: ['#2E3A87', '#C0528F', '#F9A66C'],
  night: ['#0B1736', '#1C2E5E', '#33508C'],
};

/**
 * Returns the backdrop, which must come first in a picture because SVG paints later shapes over
 * earlier ones. It also uses up part of the shared sequence: 160 values at night (40 stars of
 * four) and 10 otherwise (one for the sun, three for each of three clouds). Adding a star or cloud
 * therefore changes everything drawn after it from the same seed.
 */
function sky(w, h, name, rnd) {
  const [top, mid, low] = SKIES[name];
  let out = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${mid}"/>
    <stop offset="1" stop-color="${low}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (name === 'night') {
    for (let i = 0; i < 40; i += 1) {
      out += `<circle cx="${rnd() * w}" cy="${rnd() * h * 0.5}" r="${0.8 + rnd() * 1.4}" fill="#fff" opacity="${0.4 + rnd() * 0.6}"/>`;
    }
    out += `<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.06}" fill="#FFF6D5"/>`;
  } else {
    const sunColour = name === 'dusk' ? '#FFD27A' : '#FFF3B0';
    // The sun's centre falls between 15 % and 85 % of the width. At dusk it hangs at 55 % of the
    // height, otherwise at 20 %.
    out += `<circle cx="${w * (0.15 + rnd() * 0.7)}" cy="${h * (name === 'dusk' ? 0.55 : 0.2)}" r="${h * 0.08}" fill="${sunColour}" opacity="0.9"/>`;
    for (let i = 0; i < 3; i += 1) {
      const cx = rnd() * w;
      const cy = h * (0.1 + rnd() * 0.25);
      const r = h * (0.04 + rnd() * 0.03);
      // A cloud is three overlapping circles: the middle one of radius r, and smaller ones shifted
      // r to each side and slightly lower.
      out += `<g fill="#fff" opacity="${name === 'dusk' ? 0.35 : 0.75}">
        <circle cx="${cx}" cy="${cy}" r="${r}"/><circle cx="${cx + r}" cy="${cy + r * 0.2}" r="${r * 0.8}"/>
        <circle cx="${cx - r}" cy="${cy + r * 0.3}" r="${r * 0.7}"/></g>`;
    }
  }
  return out;
}

/**
 * Fills a wall with a grid of panes. Each cell is w / cols by h / rows, and its pane starts 20 %
 * in and covers 60 % of the width and 55 % of the height, leaving wall between neighbours. `lit`
 * is the chance, from 0 to 1, that a pane takes the bright colour. One random value is used per
 * pane, so changing the grid shifts later random choices.
 */
function windows(x, y, w, h, cols, rows, lit, rnd, night) {
  let out = '';
  const gapX = w / cols;
  const gapY = h / rows;
  for (let c = 0; c < cols; c += 1) {
    for (let r = 0; r < rows; r += 1) {
      const on = rnd() < lit;
      const colour = night ? (on ? '#FFD98A' : '#2B3A5C') : on ? '#DDEFFF' : '#9FC3E6';
      out += `<rect x="${x + c * gapX + gapX * 0.2}" y="${y + r * gapY + gapY * 0.2}" width="${gapX * 0.6}" height="${gapY * 0.55}" rx="1.5" fill="${colour}"/>`;
    }
  }
  return out;
}

const FACADES = ['#F4E9DC', '#E8EEF4', '#F7F1E8', '#DCE6EE', '#EFE3D3', '#E5E9F0', '#F2DCCB'];

/**
 * Draws a block whose left edge is `x` and whose foot is on `ground`; y grows downwards in SVG,
 * hence `ground - h` for the top. The windows are placed inside a small margin so they stay clear
 * of the edges and roof slab.
 */
function tower(x, ground, w, h, rnd, night) {
  // Drawn even at night, when the colour goes unused, so a tower takes the same number of random
  // values in either light.
  const facade = FACADES[Math.floor(rnd() * FACADES.length)];
  const shade = night ? '#3A4A6B' : facade;
  // Roughly one column per 18 units and one row per 22, with minimums for small blocks. A 140.8 by
  // 210 tower gets round(7.8) = 8 columns and round(9.5) = 10 rows.
  const cols = Math.max(3, Math.round(w / 18));
  const rows = Math.max(4, Math.round(h / 22));
  return `<g><rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${shade}"/>
    <rect x="${x + w * 0.82}" y="${ground - h}" width="${w * 0.18}" height="${h}" fill="#000" opacity="0.08"/>
    <rect x="${x - 2}" y="${ground - h - 6}" width="${w + 4}" height="8" fill="#8A96A8"/>
    ${windows(x + 4, ground - h + 8, w - 8, h - 14, cols, rows, night ? 0.55 : 0.35, rnd, night)}</g>`;
}

/**
 * Draws a glass block: horizontal bands every 14 units, four uprights making five bays, a diagonal
 * reflection and a mast 18 units above the roof. Unlike `tower`, it picks its colour only by day,
 * so at night the first random value goes to the windows.
 */
function office(x, ground, w, h, rnd, night) {
  const glass = night ? '#23345A' : ['#5C8FC7', '#6FA3D6', '#4F7FB8'][Math.floor(rnd() * 3)];
  let out = `<g><rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${glass}"/>`;
  // Rounding cannot push a line past the foot: the last one starts at (bands - 1) * 14, at least 7
  // units short of h. A height of 260.4 gives 19 bands, the last at 252.
  const bands = Math.round(h / 14);
  for (let i = 0; i < bands; i += 1) {
    out += `<rect x="${x}" y="${ground - h + i * 14}" width="${w}" height="2" fill="#fff" opacity="${night ? 0.15 : 0.35}"/>`;
  }
  for (let i = 1; i < 5; i += 1) {
    out += `<rect x="${x + (w / 5) * i}" y="${ground - h}" width="1.5" height="${h}" fill="#fff" opacity="0.25"/>`;
  }
  // Five columns match the five bays, and one row per band keeps the lit panes in step with the
  // floor lines. By day the bare glass is left as it is.
  if (night) out += windows(x + 3, ground - h + 6, w - 6, h - 10, 5, bands, 0.4, rnd, true);
  out += `<polygon points="${x},${ground - h} ${x + w * 0.55},${ground - h} ${x},${ground - h * 0.55}" fill="#fff" opacity="0.12"/>`;
  out += `<rect x="${x + w * 0.45}" y="${ground - h - 18}" width="3" height="18" fill="#8A96A8"/></g>`;
  return out;
}

/**
 * Scales a whole house from its width alone. The wall is 0.55 w high and the roof rises another
 * 0.38 w, so a 200 wide house stands 186 high. The roof also overhangs by 8 % of the width on each
 * side, which callers must allow for when placing things beside it.
 */
function villa(x, ground, w, rnd, night) {
  const wall = night ? '#5B6680' : FACADES[Math.floor(rnd() * FACADES.length)];
  const roof = ['#B5533C', '#8E4A3A', '#5F6B7A', '#A0522D'][Math.floor(rnd() * 4)];
  const h = w * 0.55;
  const win = night ? '#FFD98A' : '#BFDFFF';
  return `<g><rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${wall}"/>
    <polygon points="${x - w * 0.08},${ground - h} ${x + w / 2},${ground - h - w * 0.38} ${x + w * 1.08},${ground - h}" fill="${roof}"/>
    <rect x="${x + w * 0.12}" y="${ground - h * 0.75}" width="${w * 0.22}" height="${h * 0.3}" fill="${win}"/>
    <rect x="${x + w * 0.66}" y="${ground - h * 0.75}" width="${w * 0.22}" height="${h * 0.3}" fill="${win}"/>
    <rect x="${x + w * 0.42}" y="${ground - h * 0.5}" width="${w * 0.16}" height="${h * 0.5}" fill="#7A5236"/>
    <rect x="${x + w * 0.75}" y="${ground - h - w * 0.3}" width="${w * 0.08}" height="${w * 0.2}" fill="${roof}"/></g>`;
}

/**
 * Here `x` is the middle of the trunk, not a left edge as in the building functions. The crown
 * reaches 1.05 times `size` above the ground. No random values are used; callers vary the size
 * themselves.
 */
function tree(x, ground, size, night) {
  const leaf = night ? '#1F4A3A' : '#4CAF6A';
  return `<g><rect x="${x - size * 0.06}" y="${ground - size * 0.5}" width="${size * 0.12}" height="${size * 0.5}" fill="#6B4F3A"/>
    <circle cx="${x}" cy="${ground - size * 0.7}" r="${size * 0.35}" fill="${leaf}"/>
    <circle cx="${x - size * 0.2}" cy="${ground - size * 0.55}" r="${size * 0.25}" fill="${leaf}"/>
    <circle cx="${x + size * 0.2}" cy="${ground - size * 0.55}" r="${size * 0.25}" fill="${leaf}"/></g>`;
}

/**
 * Draws pale, half-transparent blocks behind the real buildings. It starts at -10 so that the left
 * edge is covered, and the last block may run past the right edge, where the picture cuts it off.
 * Each step advances by at least 34 units, so the loop ends; how many values it takes from `rnd`
 * depends on the widths drawn.
 */
function skyline(w, ground, rnd, night) {
  let out = '';
  let x = -10;
  while (x < w) {
    const bw = 30 + rnd() * 50;
    const bh = 40 + rnd() * ground * 0.35;
    out += `<rect x="${x}" y="${ground - bh}" width="${bw}" height="${bh}" fill="${night ? '#1A2647' : '#B8C9DC'}" opacity="0.7"/>`;
    x += bw + 4;
  }
  return out;
}

/**
 * Paints grass from `ground` to the bottom with a road from 45 % to 75 % of that strip. At 420
 * high with the ground at 327.6, the road runs from about 369 to 397.
 */
function groundBand(w, h, ground, night) {
  return `<rect y="${ground}" width="${w}" height="${h - ground}" fill="${night ? '#1E2B3F' : '#A9D18E'}"/>
    <rect y="${ground + (h - ground) * 0.45}" width="${w}" height="${(h - ground) * 0.3}" fill="${night ? '#2D3A52' : '#C9CED6'}"/>`;
}

/** One property photo: a street scene of the given kind. */
function propertyScene(kind, seed, w = 640, h = 420) {
  const rnd = random(seed);
  // The seed picks the sky as well as the layout: 121 % 6 is 1, so noon. Morning and noon are
  // listed twice, which makes them likelier than dusk and night.
  const skyName = ['morning', 'noon', 'dusk', 'night', 'noon', 'morning'][seed % 6];
  const night = skyName === 'night';
  const ground = h * 0.78;
  // `sky` runs before `skyline`, and both draw on the same `rnd`, so swapping them would change
  // the layout as well as the layering.
  let body = sky(w, h, skyName, rnd) + skyline(w, ground, rnd, night);
  if (kind === 'villa') {
    body +=
      villa(w * 0.12, ground, w * 0.34, rnd, night) + villa(w * 0.56, ground, w * 0.3, rnd, night);
  } else if (kind === 'office') {
    body += office(w * 0.1, ground, w * 0.22, h * 0.62, rnd, night);
    body += office(w * 0.38, ground, w * 0.26, h * 0.7, rnd, night);
    body += office(w * 0.7, ground, w * 0.2, h * 0.5, rnd, night);
  } else {
    // Any kind other than villa and office lands here: two wide blocks for an apartment, three
    // narrower ones otherwise.
    const count = kind === 'apartment' ? 2 : 3;
    for (let i = 0; i < count; i += 1) {
      const bw = w * (kind === 'apartment' ? 0.3 : 0.22);
      // Spreads the blocks over 90 % of the width from a 6 % margin, plus a nudge of up to 12. For
      // three at 640 wide the starts are 192 apart and each block is 140.8 wide, so a gap remains
      // even with the nudges.
      const bx = w * 0.06 + (i * (w * 0.9)) / count + rnd() * 12;
      body += tower(bx, ground, bw, h * (0.4 + rnd() * 0.25), rnd, night);
    }
  }
  // Painted after the buildings, so the strip hides anything that reaches below the ground line.
  body += groundBand(w, h, ground, night);
  // Trees stand at 5, 27, 49, 71 and 93 % of the width, 6 units below the ground line, so they
  // appear in front of the buildings.
  for (let i = 0; i < 5; i += 1)
    body += tree(w * (0.05 + i * 0.22), ground + 6, 34 + rnd() * 16, night);
  return svg(w, h, body);
}

/**
 * The root element's width and height must stay whole numbers, side by side and in this order: the
 * renderers read the first such pair in the markup to size the page and the clip.
 */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** A wide city view for the banners; the lower part stays calm for the titles. */
function bannerScene(seed, skyName) {
  const w = 1170;
  const h = 810;
  const rnd = random(seed);
  const night = skyName === 'night';
  const ground = h * 0.86;
  let body = sky(w, h, skyName, rnd) + skyline(w, ground, rnd, night);
  let x = 20;
  let i = 0;
  // Fills the width from left to right with buildings 110 to 200 wide and 26 apart, ending once
  // the next would start beyond the edge. The last one may be cut off by the picture.
  while (x < w) {
    const bw = 110 + rnd() * 90;
    const bh = h * (0.35 + rnd() * 0.35);
    // Every third building, starting with the second, is an office: tower, office, tower, tower,
    // office, tower and so on.
    body +=
      i % 3 === 1 ? office(x, ground, bw, bh, rnd, night) : tower(x, ground, bw, bh, rnd, night);
    x += bw + 26;
    i += 1;
  }
  body += groundBand(w, h, ground, night);
  // Trees are placed every 140 units from 60; the ninth is centred at 1180, just outside the 1170
  // width, so only its left side shows.
  for (let t = 0; t < 9; t += 1) body += tree(60 + t * 140, ground + 8, 60, night);
  return svg(w, h, body);
}

function promoBroadcast() {
  const w = 650;
  const h = 504;
  const rnd = random(41);
  let body = sky(w, h, 'morning', rnd) + skyline(w, h * 0.8, rnd, false);
  // The towers cover 60 to 210 and 420 to 590. The megaphone and its waves take roughly 220 to
  // 418, so widening either tower would put it behind them.
  body += tower(60, h * 0.8, 150, 260, rnd, false) + tower(420, h * 0.8, 170, 300, rnd, false);
  body += groundBand(w, h, h * 0.8, false);
  // A megaphone with sound waves: news of fresh listings.
  body += `<g transform="translate(250 110)">
    <polygon points="0,60 90,20 90,160 0,120" fill="#FB8C00"/>
    <rect x="-30" y="60" width="34" height="60" rx="6" fill="#F57C00"/>
    <rect x="-20" y="118" width="18" height="46" rx="6" fill="#E65100"/>
    <path d="M110 50 q30 40 0 80" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M135 25 q55 65 0 130" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.8"/></g>`;
  return svg(w, h, body);
}

function promoService() {
  const w = 650;
  const h = 504;
  const rnd = random(57);
  let body = sky(w, h, 'noon', rnd);
  // A plain floor replaces the grass and road here, and the house stands on its upper edge at 72 %
  // of the height.
  body += `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#E3ECF5"/>`;
  // Painted before the speech bubbles because the blue one ends at x = 400 and so covers the
  // house's left edge, which starts at 380.
  body += villa(380, h * 0.72, 200, rnd, false);
  // Two speech bubbles: an adviser answering.
  body += `<g><rect x="70" y="120" width="250" height="110" rx="24" fill="#fff"/>
    <polygon points="110,228 140,228 105,262" fill="#fff"/>
    <rect x="100" y="150" width="180" height="14" rx="7" fill="#90CAF9"/>
    <rect x="100" y="182" width="120" height="14" rx="7" fill="#BBDEFB"/>
    <rect x="200" y="250" width="200" height="86" rx="22" fill="#1E88E5"/>
    <polygon points="360,334 330,334 372,364" fill="#1E88E5"/>
    <rect x="226" y="276" width="140" height="12" rx="6" fill="#fff" opacity="0.9"/>
    <rect x="226" y="302" width="90" height="12" rx="6" fill="#fff" opacity="0.7"/></g>`;
  return svg(w, h, body);
}

function advantagePrice() {
  const w = 430;
  const h = 240;
  const rnd = random(73);
  let body = sky(w, h, 'morning', rnd);
  // The ground is the picture's bottom edge, so no ground strip is needed. The two bars end there
  // too: 60 + 180 and 120 + 120 both make 240.
  body += tower(30, h, 90, 150, rnd, false);
  // Two bars, the auction price well under the market price, and a price tag.
  body += `<g><rect x="200" y="60" width="46" height="180" rx="6" fill="#90A4AE"/>
    <rect x="262" y="120" width="46" height="120" rx="6" fill="#EF4444"/>
    <g transform="translate(320 40) rotate(18)"><rect width="80" height="46" rx="8" fill="#FFB74D"/>
    <circle cx="14" cy="23" r="6" fill="#fff"/></g></g>`;
  return svg(w, h, body);
}

function advantageSource() {
  const w = 430;
  const h = 240;
  const rnd = random(89);
  let body = sky(w, h, 'noon', rnd);
  // As in the price card, the house stands on the bottom edge. The gavel drawn after it is tilted
  // 30 degrees about its own point, while its block stays level.
  body += villa(20, h, 150, rnd, false);
  // A gavel on its block: lots sold by the court.
  body += `<g transform="translate(250 60)"><rect x="-10" y="140" width="150" height="26" rx="8" fill="#6D4C41"/>
    <g transform="rotate(-30 60 60)"><rect x="10" y="40" width="110" height="40" rx="10" fill="#8D6E63"/>
    <rect x="55" y="78" width="18" height="110" rx="8" fill="#A1887F"/></g></g>`;
  return svg(w, h, body);
}

// Gifts: square pictures on a transparent ground, drawn large enough for 3× screens.
const GIFT_SIZE = 120;

/**
 * The viewBox stays 120 units whatever GIFT_SIZE is, so a larger GIFT_SIZE makes a sharper picture
 * of the same drawing. New gifts must be drawn in those 120 units.
 */
function giftSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GIFT_SIZE}" height="${GIFT_SIZE}" viewBox="0 0 120 120">${body}</svg>`;
}

const HEART_PATH =
  'M60 104 C20 76 8 56 8 38 C8 22 20 10 35 10 C46 10 55 16 60 26 C65 16 74 10 85 10 C100 10 112 22 112 38 C112 56 100 76 60 104 Z';

/**
 * Each key becomes a file name, `heart` giving heart.png, so renaming one changes the output path.
 * The values are functions, so no gift is built unless its group is drawn. Within each drawing
 * later shapes cover earlier ones, which is why highlights come last.
 */
const GIFTS = {
  heart: () =>
    giftSvg(`<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6B8A"/><stop offset="1" stop-color="#E11D48"/></linearGradient></defs>
      <path d="${HEART_PATH}" fill="url(#h)"/>
      <ellipse cx="36" cy="34" rx="12" ry="8" fill="#fff" opacity="0.45" transform="rotate(-30 36 34)"/>`),
  // The bloom is layered from a dark disc to ever smaller, lighter petals; reversing the order
  // would hide the inner ones.
  rose: () =>
    giftSvg(`<path d="M60 62 C58 80 62 96 58 114" stroke="#2E7D32" stroke-width="6" fill="none" stroke-linecap="round"/>
      <path d="M60 88 C44 78 32 84 28 92 C40 96 52 94 60 88 Z" fill="#43A047"/>
      <path d="M61 98 C76 88 88 92 92 100 C80 104 68 103 61 98 Z" fill="#388E3C"/>
      <circle cx="60" cy="40" r="30" fill="#C2185B"/>
      <path d="M34 44 C36 20 84 20 86 44 C80 62 40 62 34 44 Z" fill="#E91E63"/>
      <path d="M44 36 C50 22 70 22 76 36 C70 48 50 48 44 36 Z" fill="#F06292"/>
      <path d="M52 34 C56 28 64 28 68 34 C64 40 56 40 52 34 Z" fill="#F8BBD0"/>`),
  // Flames and fins come before the hull so that it covers their inner edges. The red nose repeats
  // the hull's upper curve on top of it.
  rocket: () =>
    giftSvg(`<path d="M48 92 C50 106 56 114 60 118 C64 114 70 106 72 92 Z" fill="#FF9800"/>
      <path d="M53 92 C55 102 58 108 60 111 C62 108 65 102 67 92 Z" fill="#FFEB3B"/>
      <path d="M40 74 L24 96 L44 90 Z" fill="#E53935"/><path d="M80 74 L96 96 L76 90 Z" fill="#E53935"/>
      <path d="M60 6 C80 22 84 52 78 92 L42 92 C36 52 40 22 60 6 Z" fill="#ECEFF1"/>
      <path d="M60 6 C70 14 76 26 78 40 L42 40 C44 26 50 14 60 6 Z" fill="#E53935"/>
      <circle cx="60" cy="56" r="10" fill="#42A5F5" stroke="#90A4AE" stroke-width="4"/>
      <rect x="56" y="74" width="8" height="18" rx="3" fill="#B0BEC5"/>`),
  crown: () =>
    giftSvg(`<path d="M14 40 L34 62 L60 26 L86 62 L106 40 L98 92 L22 92 Z" fill="#FFC107" stroke="#FF8F00" stroke-width="4" stroke-linejoin="round"/>
      <rect x="20" y="88" width="80" height="14" rx="4" fill="#FFB300"/>
      <circle cx="14" cy="38" r="7" fill="#FFC107"/><circle cx="60" cy="22" r="8" fill="#FFC107"/><circle cx="106" cy="38" r="7" fill="#FFC107"/>
      <circle cx="60" cy="70" r="8" fill="#E53935"/><circle cx="36" cy="76" r="6" fill="#1E88E5"/><circle cx="84" cy="76" r="6" fill="#43A047"/>`),
  // The facets are flat shapes over one outline: a darker lower half, then a light middle wedge.
  // The white lines are placed between them, so the wedge is painted over the line work.
  diamond: () =>
    giftSvg(`<path d="M30 18 L90 18 L112 44 L60 108 L8 44 Z" fill="#4FC3F7"/>
      <path d="M8 44 L112 44 L60 108 Z" fill="#29B6F6"/>
      <path d="M30 18 L44 44 L60 18 L76 44 L90 18" fill="none" stroke="#E1F5FE" stroke-width="3"/>
      <path d="M44 44 L60 108 L76 44" fill="#81D4FA"/>
      <path d="M8 44 L112 44" stroke="#E1F5FE" stroke-width="3"/>
      <path d="M34 24 L42 24 L36 38 Z" fill="#fff" opacity="0.8"/>`),
  // The spiral is one chain of relative arcs with radii 6, 12, 18 and 24. Each covers three
  // quarters of a circle and begins where the last one ended, so altering one moves all that
  // follow.
  lollipop: () =>
    giftSvg(`<rect x="56" y="62" width="8" height="54" rx="4" fill="#F5F5F5" stroke="#BDBDBD" stroke-width="2"/>
      <circle cx="60" cy="42" r="34" fill="#FF80AB"/>
      <path d="M60 42 m0 -6 a6 6 0 1 1 -6 6 a12 12 0 1 1 12 12 a18 18 0 1 1 -18 -18 a24 24 0 1 1 24 24" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <path d="M40 88 L60 76 L80 88 L60 96 Z" fill="#7C4DFF"/>`),
  gift: () =>
    giftSvg(`<rect x="14" y="46" width="92" height="64" rx="6" fill="#EF5350"/>
      <rect x="8" y="34" width="104" height="22" rx="5" fill="#E53935"/>
      <rect x="52" y="34" width="16" height="76" fill="#FFD54F"/>
      <path d="M60 34 C44 12 24 16 30 30 C34 38 50 36 60 34 Z" fill="#FFC107"/>
      <path d="M60 34 C76 12 96 16 90 30 C86 38 70 36 60 34 Z" fill="#FFC107"/>`),
  // Ten points alternate between tip and notch and mirror each other about x = 60, so paired x
  // values add up to 120, such as 112 and 8. Moving one point means moving its partner.
  star: () =>
    giftSvg(`<path d="M60 8 L75 42 L112 45 L84 70 L93 106 L60 87 L27 106 L36 70 L8 45 L45 42 Z" fill="#FFCA28" stroke="#FFA000" stroke-width="4" stroke-linejoin="round"/>
      <path d="M60 24 L68 44 L90 46 L74 60" fill="none" stroke="#FFF8E1" stroke-width="4" stroke-linecap="round"/>`),
  cake: () =>
    giftSvg(`<rect x="57" y="6" width="6" height="22" rx="2" fill="#90CAF9"/>
      <path d="M60 0 C66 8 64 12 60 12 C56 12 54 8 60 0 Z" fill="#FF9800"/>
      <rect x="30" y="28" width="60" height="30" rx="6" fill="#F8BBD0"/>
      <path d="M30 38 C40 46 50 30 60 38 C70 46 80 30 90 38 L90 34 L30 34 Z" fill="#fff"/>
      <rect x="14" y="58" width="92" height="44" rx="8" fill="#FFE0B2"/>
      <path d="M14 70 C26 80 38 62 50 72 C62 82 74 62 86 72 C94 78 100 72 106 68 L106 64 L14 64 Z" fill="#F06292"/>
      <rect x="8" y="100" width="104" height="10" rx="5" fill="#BCAAA4"/>
      <circle cx="38" cy="86" r="4" fill="#E53935"/><circle cx="60" cy="90" r="4" fill="#43A047"/><circle cx="82" cy="86" r="4" fill="#1E88E5"/>`),
  // Both handles are open strokes that mirror each other about x = 60, and the plate is painted
  // over the base last but one.
  trophy: () =>
    giftSvg(`<path d="M30 14 L90 14 L86 54 C84 70 72 78 60 78 C48 78 36 70 34 54 Z" fill="#FFC107"/>
      <path d="M30 22 C10 22 10 50 34 54" fill="none" stroke="#FFB300" stroke-width="7"/>
      <path d="M90 22 C110 22 110 50 86 54" fill="none" stroke="#FFB300" stroke-width="7"/>
      <rect x="54" y="76" width="12" height="18" fill="#FFA000"/>
      <rect x="36" y="92" width="48" height="18" rx="4" fill="#8D6E63"/>
      <rect x="46" y="97" width="28" height="7" rx="2" fill="#FFD54F"/>
      <path d="M44 22 C44 40 48 52 56 60" fill="none" stroke="#FFF8E1" stroke-width="5" stroke-linecap="round"/>`),
};

/** The one gift whose icon the devserver serves instead of the app carrying it. */
const SERVED_GIFTS = {
  microphone: () =>
    giftSvg(`<rect x="40" y="8" width="40" height="62" rx="20" fill="#FFC107"/>
      <path d="M46 24 L74 24 M46 36 L74 36 M46 48 L74 48" stroke="#FF8F00" stroke-width="3"/>
      <path d="M28 52 C28 72 42 84 60 84 C78 84 92 72 92 52" fill="none" stroke="#FFB300" stroke-width="7" stroke-linecap="round"/>
      <rect x="56" y="84" width="8" height="20" fill="#FFA000"/>
      <rect x="36" y="102" width="48" height="10" rx="5" fill="#8D6E63"/>`),
};
/** The message tab's "联系门店" card: a shopfront under a striped awning, with a chat bubble. */
function storeContact() {
  const w = 144;
  const h = 144;
  // Six scalloped stripes of 16 units span 24 to 120, just wider than the bar above them. Even
  // ones are blue and odd ones white. Each closes with a half circle of radius 8, so its width and
  // radius must change together.
  let stripes = '';
  for (let i = 0; i < 6; i += 1) {
    stripes += `<path d="M${24 + i * 16} 50 h16 v10 a8 8 0 0 1 -16 0 z" fill="${i % 2 ? '#FFFFFF' : '#1E88E5'}"/>`;
  }
  // The gradient id `bg` is also used by the other round pictures. This works because each picture
  // is rendered in a page of its own.
  const body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E3F2FD"/><stop offset="1" stop-color="#BBDEFB"/></linearGradient></defs>
    <circle cx="72" cy="72" r="70" fill="url(#bg)"/>
    <rect x="30" y="56" width="84" height="56" rx="4" fill="#FFFFFF"/>
    <rect x="26" y="38" width="92" height="14" rx="4" fill="#1565C0"/>
    ${stripes}
    <rect x="40" y="76" width="26" height="36" rx="3" fill="#90CAF9"/>
    <circle cx="61" cy="95" r="2" fill="#1565C0"/>
    <rect x="74" y="74" width="30" height="20" rx="3" fill="#E3F2FD" stroke="#90CAF9" stroke-width="2"/>
    <rect x="22" y="110" width="100" height="6" rx="3" fill="#64B5F6"/>
    <g transform="translate(86 14)"><path d="M6 0 h34 a6 6 0 0 1 6 6 v18 a6 6 0 0 1 -6 6 h-22 l-10 9 v-9 h-2 a6 6 0 0 1 -6 -6 v-18 a6 6 0 0 1 6 -6 z" fill="#FF9800"/>
    <circle cx="14" cy="15" r="3" fill="#fff"/><circle cx="23" cy="15" r="3" fill="#fff"/><circle cx="32" cy="15" r="3" fill="#fff"/></g>`;
  return svg(w, h, body);
}

/** The message tab's "联系客服" card: a friendly assistant with a headset. */
function aiAssistant() {
  const w = 144;
  const h = 144;
  // The face, eyes and headset mirror each other about x = 72. The ear pieces come after the head
  // so that they overlap its sides.
  const body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#EDE7F6"/><stop offset="1" stop-color="#D1C4E9"/></linearGradient>
      <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7E57C2"/><stop offset="1" stop-color="#5E35B1"/></linearGradient></defs>
    <circle cx="72" cy="72" r="70" fill="url(#bg)"/>
    <line x1="72" y1="22" x2="72" y2="36" stroke="#5E35B1" stroke-width="4" stroke-linecap="round"/>
    <circle cx="72" cy="20" r="6" fill="#FFB300"/>
    <rect x="34" y="36" width="76" height="64" rx="22" fill="url(#face)"/>
    <rect x="44" y="50" width="56" height="34" rx="14" fill="#FFFFFF"/>
    <circle cx="60" cy="66" r="6" fill="#5E35B1"/><circle cx="84" cy="66" r="6" fill="#5E35B1"/>
    <path d="M62 76 q10 7 20 0" stroke="#5E35B1" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M28 70 a44 44 0 0 1 88 0" stroke="#FFB300" stroke-width="6" fill="none" stroke-linecap="round"/>
    <rect x="22" y="62" width="14" height="24" rx="6" fill="#FFB300"/>
    <rect x="108" y="62" width="14" height="24" rx="6" fill="#FFB300"/>
    <path d="M115 86 q0 22 -26 24" stroke="#FFB300" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="87" cy="110" r="5" fill="#FFB300"/>
    <rect x="50" y="104" width="44" height="20" rx="10" fill="#7E57C2"/>
    <rect x="58" y="111" width="28" height="6" rx="3" fill="#D1C4E9"/>`;
  return svg(w, h, body);
}

/** The customer-service chat's own picture `cs-avatar`: a round headset badge on blue. */
function csAvatar() {
  const w = 120;
  const h = 120;
  // The disc's radius is half the canvas, so it touches all four sides and only the corners remain
  // transparent.
  const body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#42A5F5"/><stop offset="1" stop-color="#1565C0"/></linearGradient></defs>
    <circle cx="60" cy="60" r="60" fill="url(#bg)"/>
    <circle cx="60" cy="58" r="24" fill="#FFFFFF"/>
    <circle cx="52" cy="56" r="3.5" fill="#1565C0"/><circle cx="68" cy="56" r="3.5" fill="#1565C0"/>
    <path d="M52 66 q8 6 16 0" stroke="#1565C0" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M28 60 a32 32 0 0 1 64 0" stroke="#FFCA28" stroke-width="6" fill="none" stroke-linecap="round"/>
    <rect x="22" y="54" width="12" height="22" rx="5" fill="#FFCA28"/>
    <rect x="86" y="54" width="12" height="22" rx="5" fill="#FFCA28"/>
    <path d="M92 76 q0 16 -20 18" stroke="#FFCA28" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="70" cy="94" r="4.5" fill="#FFCA28"/>`;
  return svg(w, h, body);
}

/**
 * The loan filing's discount card, 350 : 277 drawn at twice the size. Its drawn button
 * "我知道了" lies inside 20–80 % of the width and 68–90 % of the height, the only tap target.
 */
function loanDiscountEntry() {
  const w = 700;
  const h = 554;
  // Coordinates are fixed for a 700 by 554 canvas. The button covers x 175 to 525 (25 to 75 %) and
  // y 392 to 488 (about 71 to 88 %), which keeps it within the tap area; check those percentages
  // when moving it. The Chinese text needs an installed font with those characters.
  const body = `<defs>
      <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#E53935"/></linearGradient>
      <linearGradient id="btn" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#FFC53D"/></linearGradient>
    </defs>
    <rect x="0" y="0" width="${w}" height="${h}" rx="36" fill="url(#card)"/>
    <circle cx="610" cy="70" r="120" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="80" cy="470" r="90" fill="#FFFFFF" opacity="0.07"/>
    <rect x="70" y="60" width="560" height="270" rx="28" fill="#FFFFFF" opacity="0.96"/>
    <text x="350" y="140" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="52" font-weight="700" fill="#E53935">马上建档</text>
    <text x="350" y="210" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#212121">限时优惠进行中</text>
    <text x="350" y="280" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#757575">个贷建档服务费限时折扣，先到先得</text>
    <rect x="175" y="392" width="350" height="96" rx="48" fill="url(#btn)"/>
    <text x="350" y="455" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="38" font-weight="700" fill="#B71C1C">我知道了</text>`;
  return svg(w, h, body);
}

/** A picture with a see-through ground, as a PNG. */
async function renderPng(browser, markup, file) {
  // Each picture gets a fresh page, so gradient ids and layout from one drawing cannot affect the
  // next.
  const page = await browser.newPage();
  // Takes the first width and height pair, which belongs to the root svg. Markup without such a
  // pair makes `exec` return null, and this line throws.
  const { width, height } = /width="(?<width>\d+)" height="(?<height>\d+)"/.exec(markup).groups;
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  // Zero margin matters: the browser's default body margin would shift the drawing away from the
  // clip's top left corner.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${markup}</body></html>`,
    {
      waitUntil: 'load',
    },
  );
  // Transparency needs both `omitBackground`, which drops the browser's white ground, and a page
  // body without a colour of its own.
  await page.screenshot({
    path: file,
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
  });
  await page.close();
}

/** The made-up card's holder; the devserver's recognition reads these from the front. */
const CARD_HOLDER = { name: '林晓雯', idNum: '110105199604120286' };

/**
 * Draws the front at 856 by 540, ten pixels per millimetre of a standard card. Name and number
 * come from CARD_HOLDER, but sex and birth date are literals. The number encodes both, the birth
 * date in digits 7 to 14 and the sex in the parity of digit 17, so a new number needs those rows
 * changed as well.
 */
function idCardFront() {
  const w = 856;
  const h = 540;
  // Puts a label at x = 60 and its value at x = 170 on a shared baseline; only the name overrides
  // the default size of 30.
  const row = (y, label, value, size = 30) =>
    `<text x="60" y="${y}" font-size="24" fill="#3B6E9E">${label}</text>
    <text x="170" y="${y}" font-size="${size}" fill="#1A1A1A">${value}</text>`;
  const body = `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#EAF3F8"/><stop offset="1" stop-color="#D7E7F0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="28" fill="url(#card)"/>
    <g font-family="'Noto Sans CJK SC', sans-serif">
    ${row(110, '姓名', CARD_HOLDER.name, 36)}
    ${row(175, '性别', '女　　民族　汉')}
    ${row(240, '出生', '1996 年 4 月 12 日')}
    ${row(305, '住址', '北京市朝阳区示例路 8 号')}
    <text x="60" y="450" font-size="24" fill="#3B6E9E">公民身份号码</text>
    <text x="250" y="450" font-size="34" letter-spacing="3" fill="#1A1A1A">${CARD_HOLDER.idNum}</text>
    <text x="60" y="505" font-size="18" fill="#8A9BA8">样例证件 · 仅供测试</text></g>
    <rect x="610" y="70" width="190" height="240" rx="10" fill="#C9D8E2"/>
    <circle cx="705" cy="160" r="52" fill="#8FA6B6"/>
    <path d="M625 310 q80 -110 160 0 z" fill="#8FA6B6"/>`;
  return svg(w, h, body);
}

/**
 * Uses the front's canvas size and corner radius so the two sides match. Its texts are all
 * literals and nothing is read from CARD_HOLDER.
 */
function idCardBack() {
  const w = 856;
  const h = 540;
  const body = `<defs><linearGradient id="back" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F3EEE2"/><stop offset="1" stop-color="#E6DDCB"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="28" fill="url(#back)"/>
    <circle cx="150" cy="150" r="80" fill="none" stroke="#C0392B" stroke-width="10"/>
    <path d="M150 95 l16 48 h50 l-40 30 l15 48 l-41 -30 l-41 30 l15 -48 l-40 -30 h50 z" fill="#C0392B"/>
    <g font-family="'Noto Sans CJK SC', sans-serif">
    <text x="280" y="140" font-size="44" fill="#1A1A1A" letter-spacing="8">居民身份证</text>
    <text x="280" y="190" font-size="20" fill="#8A7B62">样例证件 · 仅供测试</text>
    <text x="120" y="400" font-size="24" fill="#5A4E3A">签发机关　示例市公安局示例分局</text>
    <text x="120" y="460" font-size="24" fill="#5A4E3A">有效期限　2016.05.01-2036.05.01</text></g>`;
  return svg(w, h, body);
}

/**
 * A kind's position feeds the seeds of its photos, so reordering or inserting would redraw
 * existing pictures; appending leaves them alone. The names also appear in the file names.
 */
const PHOTO_KINDS = ['tower', 'apartment', 'villa', 'office'];
/** Photos per kind; properties pick theirs from these. */
const PHOTOS_PER_KIND = 5;

/**
 * The JPEG counterpart of `renderPng`. JPEG has no transparency, so whatever a drawing leaves
 * uncovered, such as the identity card's rounded corners, shows the white page.
 */
async function render(browser, markup, file, quality = 78) {
  const page = await browser.newPage();
  const { width, height } = /width="(?<width>\d+)" height="(?<height>\d+)"/.exec(markup).groups;
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<html><body style="margin:0">${markup}</body></html>`, {
    waitUntil: 'load',
  });
  await page.screenshot({
    path: file,
    type: 'jpeg',
    quality,
    clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
  });
  await page.close();
}

/**
 * The accepted command line names. Each needs a matching `wanted` test in `main`; a name listed
 * here alone would be accepted and draw nothing.
 */
const GROUPS = ['home', 'photos', 'gifts', 'message', 'idcards', 'loan'];

/**
 * Checks the names, prepares the folders, starts one browser and renders the chosen groups one
 * picture after another. Existing files of the same name are overwritten.
 */
async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !GROUPS.includes(name));
  // Thrown before any folder is made or browser started, so a mistyped name changes nothing.
  if (unknown.length > 0) throw new Error(`unknown picture groups: ${unknown.join(', ')}`);
  const wanted = (group) => asked.length === 0 || asked.includes(group);
  // With `recursive`, missing parents are created and an existing folder is no error. These
  // folders are made whichever groups were named; the loan folder is made only with its group.
  for (const dir of [HOME_DIR, PHOTO_DIR, GIFT_DIR, SERVED_GIFT_DIR])
    mkdirSync(dir, { recursive: true });
  mkdirSync(MESSAGE_DIR, { recursive: true });
  mkdirSync(ID_CARD_DIR, { recursive: true });
  // playwright-core brings no browser of its own, so a Chromium must be installed at the default
  // path or named in CHROMIUM_PATH.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-gpu', '--no-first-run'],
  });
  try {
    // Builds the markup as plain strings, even when another group was asked for; only the
    // rendering below depends on the choice. The keys are the file names, and the banners differ
    // by seed and sky.
    const home = {
      'home-banner-1.jpg': bannerScene(11, 'morning'),
      'home-banner-2.jpg': bannerScene(23, 'dusk'),
      'home-banner-3.jpg': bannerScene(37, 'night'),
      'home-promo-broadcast.jpg': promoBroadcast(),
      'home-promo-service.jpg': promoService(),
      'home-advantage-price.jpg': advantagePrice(),
      'home-advantage-source.jpg': advantageSource(),
    };
    if (wanted('home')) {
      for (const [name, markup] of Object.entries(home)) {
        await render(browser, markup, path.join(HOME_DIR, name));
      }
    }
    for (const kind of wanted('photos') ? PHOTO_KINDS : []) {
      for (let i = 1; i <= PHOTOS_PER_KIND; i += 1) {
        // Example: apartment is at index 1, so its third photo has seed 100 + 21 = 121. The step
        // of 7 leaves 1 when divided by 6, so a kind's five photos take five successive skies.
        // With at most 35 added to each hundred, no two kinds share a seed.
        const seed = PHOTO_KINDS.indexOf(kind) * 100 + i * 7;
        await render(
          browser,
          propertyScene(kind, seed),
          path.join(PHOTO_DIR, `${kind}-${i}.jpg`),
          72,
        );
      }
    }
    if (wanted('gifts')) {
      for (const [name, draw] of Object.entries(GIFTS)) {
        await renderPng(browser, draw(), path.join(GIFT_DIR, `${name}.png`));
      }
      // Same drawing rules as the gifts above, but written to the devserver's folder instead of
      // the app's assets.
      for (const [name, draw] of Object.entries(SERVED_GIFTS)) {
        await renderPng(browser, draw(), path.join(SERVED_GIFT_DIR, `${name}.png`));
      }
    }
    if (wanted('message')) {
      await renderPng(browser, storeContact(), path.join(MESSAGE_DIR, 'store-contact.png'));
      await renderPng(browser, aiAssistant(), path.join(MESSAGE_DIR, 'ai-assistant.png'));
      await renderPng(browser, csAvatar(), path.join(MESSAGE_DIR, 'cs-avatar.png'));
    }
    if (wanted('idcards')) {
      // Quality 80, a little above the default of 78 and the photos' 72.
      await render(browser, idCardFront(), path.join(ID_CARD_DIR, 'front.jpg'), 80);
      await render(browser, idCardBack(), path.join(ID_CARD_DIR, 'back.jpg'), 80);
    }
    if (wanted('loan')) {
      mkdirSync(LOAN_DIR, { recursive: true });
      await renderPng(browser, loanDiscountEntry(), path.join(LOAN_DIR, 'loan-discount-entry.png'));
    }
  } finally {
    // Runs after a failure too, which also closes a page that a failed render left open and keeps
    // Chromium from staying behind.
    await browser.close();
  }
  // Reached only if every chosen picture was written; an error skips it and goes to the handler
  // below.
  console.info(`pictures written: ${asked.length === 0 ? GROUPS.join(', ') : asked.join(', ')}`);
}

// Prints the error and exits with status 1, so a calling script can see that the drawing failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
