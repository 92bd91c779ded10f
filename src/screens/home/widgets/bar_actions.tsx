// What the bars, the drawers and the ayah popup open: each loads its code when first opened (or with the
// other lazy parts once the first page is up), so none of it weighs on the start.
import { rootNavigator } from '@/platform/navigator';
import { overHome, type HomeOperations } from '../home_operations';
import type { SelectSaveOptions } from './select_save';

export async function openSelectSave(options: SelectSaveOptions, home: HomeOperations): Promise<void> {
  const { showSelectSave } = await import('./select_save');
  await showSelectSave(options, home);
}

export async function openAyatRepeater(pageText: string, home: HomeOperations): Promise<unknown> {
  const { showAyatRepeater } = await import('../../player/ayat_repeater');
  return showAyatRepeater(pageText, home);
}

export async function openHDDialog(): Promise<unknown> {
  const { showHDDialog } = await import('./hd_dialog');
  return showHDDialog();
}

/** The search screen, opened on the last query. */
export async function openSearch(home: HomeOperations): Promise<unknown> {
  const search = await import('../../search_page');
  return rootNavigator().push(() => overHome(home, <search.SearchScreen initialText={search.lastQuery} />));
}
