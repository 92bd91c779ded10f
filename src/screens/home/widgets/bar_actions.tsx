// What the bars, the drawers and the ayah popup open: each loads its code when first opened (or with the
// other lazy parts once the first page is up), so none of it weighs on the start.
import { rootNavigator } from '@/platform/navigator';
import type { SelectSaveOptions } from './select_save';

export async function openSelectSave(options: SelectSaveOptions): Promise<void> {
  const { showSelectSave } = await import('./select_save');
  await showSelectSave(options);
}

export async function openAyatRepeater(pageText: string): Promise<unknown> {
  const { showAyatRepeater } = await import('../../player/ayat_repeater');
  return showAyatRepeater(pageText);
}

export async function openHDDialog(): Promise<unknown> {
  const { showHDDialog } = await import('./hd_dialog');
  return showHDDialog();
}

/** The search screen, opened on the last query. */
export async function openSearch(): Promise<unknown> {
  const search = await import('../../search_page');
  return rootNavigator().push(() => <search.SearchScreen initialText={search.lastQuery} />);
}
