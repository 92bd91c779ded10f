// A catalogue of several reciters for the tests of what chooses among them (the built-in catalogue lists
// only the reciters of the default file host). Key "0" stays the default reciter.
import { builtInKora2, kora2, type Kora2Record } from './constants';

/** Reciters "1" to "4" of the test catalogue, after the built-in default reciter. */
const testReciters: Kora2Record[] = [1, 2, 3, 4].map((n) => ({
  name: `قارئ الاختبار ${n}`,
  type: 'ورش عن نافع من طريق الأزرق',
  path: `e2e/reciter-${n}/main`,
  title: `test_reciter_${n}`,
  folder: `قارئ الاختبار ${n}`,
}));

/** Fills `kora2` with the built-in catalogue followed by four test reciters. */
export function installTestCatalogue(): void {
  const builtIn = builtInKora2();
  kora2.clear();
  for (const [key, value] of builtIn) kora2.set(key, value);
  testReciters.forEach((r, i) => kora2.set(String(builtIn.size - 1 + i), { ...r }));
}

/** Puts the built-in catalogue back. */
export function restoreBuiltInCatalogue(): void {
  kora2.clear();
  for (const [key, value] of builtInKora2()) kora2.set(key, value);
}
