/**
 * Small drawn pictures of buildings: the sample stores carry them inline so they
 * show with no network at all, and the local server's store pictures are drawn
 * from the same function.
 */
export interface BuildingPicture {
  /** Top and bottom colours of the sky. */
  sky: [string, string];
  /** Walls of the main tower and of the one behind it. */
  wall: string;
  backWall: string;
  /** Awning and sign of the shop front. */
  accent: string;
  /** Storeys of the main tower, 3 to 9. */
  floors: number;
  /** Lit windows follow this pattern: a window is lit when (row * 7 + col * 3 + seed) % 5 is 0. */
  seed: number;
}

const WIDTH = 640;
const HEIGHT = 400;

function windows(x: number, y: number, cols: number, rows: number, seed: number, w: number) {
  const cells: string[] = [];
  const cellW = (w - 24) / cols;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      const lit = (row * 7 + col * 3 + seed) % 5 === 0;
      cells.push(
        `<rect x="${(x + 12 + col * cellW + 4).toFixed(1)}" y="${y + 12 + row * 22}" width="${(cellW - 8).toFixed(1)}" height="14" rx="2" fill="${lit ? '#FFE082' : '#CFE3F5'}"/>`,
      );
    }
  }
  return cells.join('');
}

/** The picture as SVG text, 640 × 400. */
export function drawBuilding(p: BuildingPicture): string {
  const floors = Math.min(9, Math.max(3, Math.round(p.floors)));
  const towerH = 40 + floors * 22;
  const groundY = 340;
  const towerY = groundY - 70 - towerH;
  const backH = towerH * 0.8;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#s)"/>`,
    `<circle cx="${520 - (p.seed % 4) * 40}" cy="70" r="28" fill="#FFFFFF" opacity="0.55"/>`,
    `<rect x="360" y="${groundY - 70 - backH}" width="170" height="${backH + 70}" fill="${p.backWall}"/>`,
    windows(360, groundY - 70 - backH, 4, Math.floor(backH / 22) - 1, p.seed + 2, 170),
    `<rect x="120" y="${towerY}" width="240" height="${towerH + 70}" fill="${p.wall}"/>`,
    windows(120, towerY, 5, floors, p.seed, 240),
    `<rect x="100" y="${groundY - 70}" width="280" height="70" fill="#FAFAFA"/>`,
    `<path d="M96 ${groundY - 76} h288 l-14 26 h-260 z" fill="${p.accent}"/>`,
    `<rect x="150" y="${groundY - 42}" width="70" height="42" fill="#90A4AE"/>`,
    `<rect x="236" y="${groundY - 42}" width="110" height="30" fill="#B3E5FC"/>`,
    `<rect x="0" y="${groundY}" width="${WIDTH}" height="${HEIGHT - groundY}" fill="#9E9E9E"/>`,
    `<rect x="0" y="${groundY + 24}" width="${WIDTH}" height="6" fill="#E0E0E0"/>`,
    `<circle cx="560" cy="${groundY - 40}" r="30" fill="#66BB6A"/>`,
    `<rect x="556" y="${groundY - 14}" width="8" height="14" fill="#795548"/>`,
    `</svg>`,
  ].join('');
}

/** An SVG text as a picture URL that needs no network. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A small set of looks, so that neighbouring pictures differ. */
export const BUILDING_LOOKS: readonly BuildingPicture[] = [
  {
    sky: ['#90CAF9', '#E3F2FD'],
    wall: '#546E7A',
    backWall: '#78909C',
    accent: '#FF9800',
    floors: 9,
    seed: 1,
  },
  {
    sky: ['#FFCC80', '#FFF3E0'],
    wall: '#8D6E63',
    backWall: '#A1887F',
    accent: '#1E88E5',
    floors: 8,
    seed: 3,
  },
  {
    sky: ['#80DEEA', '#E0F7FA'],
    wall: '#455A64',
    backWall: '#607D8B',
    accent: '#F44336',
    floors: 8,
    seed: 2,
  },
  {
    sky: ['#C5E1A5', '#F1F8E9'],
    wall: '#5D4037',
    backWall: '#8D6E63',
    accent: '#4CAF50',
    floors: 6,
    seed: 4,
  },
  {
    sky: ['#B39DDB', '#EDE7F6'],
    wall: '#37474F',
    backWall: '#546E7A',
    accent: '#FFB300',
    floors: 9,
    seed: 0,
  },
  {
    sky: ['#F48FB1', '#FCE4EC'],
    wall: '#6D4C41',
    backWall: '#8D6E63',
    accent: '#00ACC1',
    floors: 7,
    seed: 5,
  },
];

const SKIES: readonly [string, string][] = BUILDING_LOOKS.map((l) => l.sky);
const WALLS = BUILDING_LOOKS.map((l) => [l.wall, l.backWall] as const);
const ACCENTS = BUILDING_LOOKS.map((l) => l.accent);

/** A look for any number: the six above first, then mixtures of their parts. */
export function lookFor(n: number): BuildingPicture {
  if (n < BUILDING_LOOKS.length) return BUILDING_LOOKS[n];
  const [wall, backWall] = WALLS[(n * 5) % WALLS.length];
  return {
    sky: SKIES[n % SKIES.length],
    wall,
    backWall,
    accent: ACCENTS[(n * 7 + 1) % ACCENTS.length],
    floors: 3 + ((n * 5) % 7),
    seed: n % 5,
  };
}

/** The inline picture of one of the looks. */
export function buildingPictureUri(look: number): string {
  return svgDataUri(drawBuilding(BUILDING_LOOKS[look % BUILDING_LOOKS.length]));
}
