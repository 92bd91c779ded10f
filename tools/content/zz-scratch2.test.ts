/*
 * Builds the fonts into a temporary folder, logs the milliseconds taken, then writes the font-face
 * CSS beside that folder.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { buildFonts, fontFaceCss } from './fonts';
it('scratch fonts', async () => {
  const t = Date.now();
  await buildFonts({ dataDir: 'data', outDir: '/tmp/d2/fonts' });
  console.log('fonts', Date.now() - t);
  writeFileSync('/tmp/d2/fonts.css', fontFaceCss());
}, 600000);
