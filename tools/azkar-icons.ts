// Draws the six adhkar category icons (public/assets/icon_azkar/<key>.png): a white Material symbol on a
// gold disc. The pictures are committed; run `npx tsx tools/azkar-icons.ts` to draw them again.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 120;

// morning, evening, mosque, prayer, sleep, waking
const SYMBOLS = ['WbTwilight', 'NightsStay', 'Mosque', 'SelfImprovement', 'Bedtime', 'WbSunny'];

/** The path data of a Material icon, read from the icon package. */
function iconPaths(name: string): string[] {
  const source = readFileSync(join(ROOT, 'node_modules/@mui/icons-material', `${name}.js`), 'utf8');
  const paths = [...source.matchAll(/d: "([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`${name}: no path data`);
  return paths;
}

function iconSvg(name: string): string {
  const glyph = iconPaths(name)
    .map((d) => `<path d="${d}" fill="#ffffff"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">` +
    `<circle cx="12" cy="12" r="12" fill="#B59437"/>` +
    `<g transform="translate(4.8 4.8) scale(0.6)">${glyph}</g></svg>`
  );
}

const out = join(ROOT, 'public/assets/icon_azkar');
mkdirSync(out, { recursive: true });
SYMBOLS.forEach((name, key) => {
  const png = new Resvg(iconSvg(name), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(join(out, `${key}.png`), png);
});
console.log(`wrote ${SYMBOLS.length} icons to ${out}`);
