/*
 * Lays out the whole mushaf, then builds the Quran database from that same layout, logging the
 * milliseconds each step takes.
 */
import { it } from 'vitest';
import { layoutMushaf } from '../mushaf/layout';
import { buildQuranDb } from './quran-db';
it('scratch build', async () => {
  let t = Date.now();
  const layout = await layoutMushaf('data');
  console.log('layout', Date.now() - t, layout.rects.length);
  t = Date.now();
  await buildQuranDb({ dataDir: 'data', outFile: 'public/assets/database/quran.db', layout });
  console.log('db', Date.now() - t);
}, 600000);
