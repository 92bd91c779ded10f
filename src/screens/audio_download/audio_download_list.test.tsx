// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reciterByKey } from '@/constants';
import * as dialogs from '@/platform/dialogs';
import { documents, setFileSystem } from '@/platform/files';
import { createNodeFileSystem } from '@/platform/files_node';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { AudioDownloadProvider, deleteFailedText } from '@/provider/audio_download_provider';
import { surahFileNames } from '@/services/audio_files';
import { listSowar } from '@/quran/sowar';
import { AudioDownloadList } from './audio_download_list';

let root: string;
/**
 * The key has to exist in the catalogue, since the folder path below is built from this entry.
 * mount() passes the same key '0', so the component scans the very folder that the tests fill.
 */
const reciter = reciterByKey('0')!;
const folder = `kora2/${reciter.folder}`;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'download-list-'));
  setFileSystem(await createNodeFileSystem(root));
  // surah 1 complete, surah 2 begun
  await documents().createFolder(folder);
  // Surah 1 gets each name surahFileNames(1) returns and so counts as complete. Surah 2 gets one
  // file, so it has something to delete but is still not complete. The content 'x' is enough for
  // the scan to count a file.
  for (const n of [...surahFileNames(1), '002001.mp3']) await documents().writeText(`${folder}/${n}`, 'x');
});
afterEach(() => {
  vi.restoreAllMocks();
  // The tree is unmounted before the file system is taken away and the folder removed, because the
  // list rescans after its redraws and would otherwise still be using them.
  cleanup();
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

function mount() {
  const registry = new HolderRegistry([
    declareHolder(AudioDownloadProvider, () => new AudioDownloadProvider()),
  ]);
  const nav = createRootNavigator(() => () => <AudioDownloadList reciterKey="0" />);
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tick = (surah: string) => fireEvent.click(screen.getByRole('checkbox', { name: surah }));

describe('AudioDownloadList', () => {
  it('enables delete for a ticked surah with files, download only for one not complete', async () => {
    mount();
    await waitFor(() =>
      expect(document.querySelector('[data-surah="1"]')?.getAttribute('data-complete')).toBe('true'),
    );
    // Nothing is ticked yet, so neither button has a surah to work on, although surah 1 already
    // has files.
    expect([button('الحذف').disabled, button('بدأ التحميل').disabled]).toEqual([true, true]);
    tick(listSowar[0]);
    expect([button('الحذف').disabled, button('بدأ التحميل').disabled]).toEqual([false, true]);
    tick(listSowar[1]);
    expect([button('الحذف').disabled, button('بدأ التحميل').disabled]).toEqual([false, false]);
    // with a surah ticked, no row offers its own button
    expect(screen.queryAllByRole('button', { name: /السورة$/ })).toEqual([]);
  });

  it('a deletion that fails says so, and the surah keeps the files it still has', async () => {
    const real = documents();
    // the device refuses to delete the third file of surah 1
    const failing = Object.create(real) as typeof real;
    // An own property on an object that inherits from the real file system: this one method is
    // replaced and the others are still found through the prototype. Calling real.deleteFile keeps
    // `this` on the real object.
    failing.deleteFile = (path: string) =>
      path.endsWith('/001003.mp3') ? Promise.reject(new Error('not allowed')) : real.deleteFile(path);
    setFileSystem(failing);
    const snack = vi.spyOn(dialogs, 'showSnackBar');
    mount();
    await waitFor(
      () => expect(document.querySelector('[data-surah="1"]')?.getAttribute('data-complete')).toBe('true'),
      { timeout: 5000 },
    );
    // With nothing ticked, a complete row offers delete and the others offer download, so this
    // name matches the button of surah 1 alone.
    fireEvent.click(button('حذف السورة'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(deleteFailedText, 3000), { timeout: 5000 });
    const left = (await real.list(folder))?.map((e) => e.name) ?? [];
    expect(left).toContain('001003.mp3');
    // The row changes because removeSurah redraws after the caught failure too, and that redraw
    // rescans the folder.
    await waitFor(
      () => expect(document.querySelector('[data-surah="1"]')?.getAttribute('data-complete')).toBe('false'),
      { timeout: 5000 },
    );
  });

  it('the select-all label follows the rows shown, and ticks or unticks only those', async () => {
    mount();
    await waitFor(() =>
      expect(document.querySelector('[data-surah="1"]')?.getAttribute('data-complete')).toBe('true'),
    );
    tick(listSowar[0]);
    // Surah 1 stays ticked while the search hides its row. The label looks at the single row left,
    // which is not ticked, and so offers select-all.
    fireEvent.change(screen.getByRole('textbox', { name: 'بحث عن سورة' }), { target: { value: 'آل ' } });
    expect(document.querySelectorAll('[data-surah]')).toHaveLength(1);
    fireEvent.click(button('اختيار الكل'));
    expect(button('إزالة الكل')).toBeTruthy();
    fireEvent.click(button('إزالة الكل'));
    fireEvent.click(button('اختيار الكل'));
    // all shown rows ticked, not all 114: back to the full list the label reads select-all again
    fireEvent.click(button('مسح البحث'));
    expect(document.querySelectorAll('[data-surah]')).toHaveLength(114);
    expect(button('اختيار الكل')).toBeTruthy();
    // Two rows: surah 1, ticked by hand before the search, and the one row select-all reached. The
    // untick in between left surah 1 alone.
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(2);
    fireEvent.change(screen.getByRole('textbox', { name: 'بحث عن سورة' }), { target: { value: 'طه ' } });
    expect(screen.getByText('لا توجد هذه السورة')).toBeTruthy();
  });
});
