// `npx tsx devserver/draw-member-pictures.ts`: draws the people pictures the devserver
// serves under "/static/members/" (group members, customer-service agents): a head and
// shoulders on a coloured ground, made here from fixed colours. Nothing is fetched; the
// outputs are committed, so this only needs running again when the drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DIR = path.join(__dirname, 'public', 'members');

/** Ground, skin, hair and clothes of each picture. */
const LOOKS: [string, string, string, string][] = [
  ['#BBDEFB', '#F5D0B0', '#3E2723', '#1E88E5'],
  ['#C8E6C9', '#EAC3A0', '#212121', '#43A047'],
  ['#FFE0B2', '#F2C9A6', '#5D4037', '#FB8C00'],
  ['#E1BEE7', '#F7D7BE', '#263238', '#8E24AA'],
  ['#B2EBF2', '#E8BE9A', '#4E342E', '#00838F'],
  ['#FFCDD2', '#F3CBAA', '#1B1B1B', '#E53935'],
  ['#D7CCC8', '#EDC6A4', '#37474F', '#6D4C41'],
  ['#DCEDC8', '#F6D3B5', '#3E2723', '#7CB342'],
];

function person([ground, skin, hair, clothes]: [string, string, string, string], long: boolean) {
  const hairShape = long
    ? '<path d="M26 44 q0 -24 22 -24 q22 0 22 24 v22 h-8 v-20 h-28 v20 h-8 z"/>'
    : '<path d="M28 42 q0 -22 20 -22 q20 0 20 22 q-6 -10 -20 -10 q-14 0 -20 10 z"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="${ground}"/>
  <path d="M14 96 q0 -26 34 -26 q34 0 34 26 z" fill="${clothes}"/>
  <rect x="41" y="58" width="14" height="14" rx="4" fill="${skin}"/>
  <ellipse cx="48" cy="44" rx="18" ry="20" fill="${skin}"/>
  <g fill="${hair}">${hairShape}</g>
  <circle cx="41" cy="46" r="2" fill="#3E2723"/><circle cx="55" cy="46" r="2" fill="#3E2723"/>
  <path d="M42 54 q6 5 12 0" stroke="#A1665E" stroke-width="2" fill="none" stroke-linecap="round"/>
</svg>
`;
}

mkdirSync(DIR, { recursive: true });
LOOKS.forEach((look, i) => {
  writeFileSync(path.join(DIR, `member-${i + 1}.svg`), person(look, i % 2 === 1));
});
console.info(`drew ${LOOKS.length} member pictures in ${path.relative(process.cwd(), DIR)}`);
