// The reader's chrome on a phone: the bars and both drawers, every entry reached by a tap, the page marks
// and saved ayahs through the bookmark dialog, the screen settings and the first-run notice.
import { expect, test, type Locator, type Page } from './fixtures';
import { sowar } from '../src/quran/sowar';
import { markPage, Settings } from '../src/settings';
import {
  home,
  openAyahPopup,
  openDrawer,
  pref,
  routes,
  setPrefs,
  showBars,
  shownIndex,
  storedPref,
  tapPage,
} from './driver';

/**
 * What shows that an entry has opened: a second home page, a text matched in full, or an element
 * with the given test id.
 */
type Reaction = 'fresh home' | { text: string } | { testId: string };

/**
 * The last match is taken because the drawer can stay open under a new screen. The entry 'معاني
 * الكلمات' opens a screen with the same words, and the first match could be the drawer's own
 * label.
 */
async function expectReaction(page: Page, reaction: Reaction): Promise<void> {
  if (reaction === 'fresh home') await expect(home(page)).toHaveCount(2);
  else if ('testId' in reaction) await expect(page.getByTestId(reaction.testId)).toBeVisible();
  else await expect(page.getByText(reaction.text, { exact: true }).last()).toBeVisible();
}

test.describe('the bars and drawers', () => {
  test('the secondary drawer opens at the left and closes the main drawer', async ({ page }) => {
    await setPrefs(page);
    await page.goto('/');
    await showBars(page);
    // Rounded, so that a fraction of a pixel does not matter. The button must touch the left edge
    // at 0, while the drawer stands 5 pixels in from it.
    const left = async (l: Locator) => Math.round((await l.boundingBox())!.x);
    expect(await left(page.getByRole('button', { name: 'القائمة الثانوية' }))).toBe(0);
    const main = await openDrawer(page, 'main');
    // a line's icon stands at its right end, after its label
    const line = main.getByRole('button', { name: 'التَّفسيرُ' });
    const rightOf = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x + b.width;
    };
    // Compares right edges: in a right-to-left line the icon has to reach further right than the
    // label.
    expect(await rightOf(line.locator('svg'))).toBeGreaterThan(await rightOf(line.getByText('التَّفسيرُ')));
    const second = await openDrawer(page, 'second');
    await expect(main).toBeHidden();
    expect(await left(second)).toBe(5);
    await page.screenshot({ path: test.info().outputPath('second-drawer.png') });
  });

  // the build configures no donation account, so the drawer offers no donation line
  const mainEntries: [string, Reaction][] = [
    ['التَّفسيرُ', { text: 'التفسير الميسر' }],
    ['السُّوَر', { testId: 'surah-row-plain-1' }],
    ['الصفحات', { testId: 'page-row-1' }],
    ['الأحزاب', { testId: 'division-row-60' }],
    ['الأجزاء', { testId: 'division-row-30' }],
    ['حفظ علامة', { text: 'حدد علامة لحفظها' }],
    ['إنتقل للعلامة', { text: 'حدد علامة للذهاب لها' }],
    ['إسمع وكرِّر', { text: 'بالآية' }],
    ['دعاء الختم', { testId: 'doaa-text' }],
    ['إعدادات الشاشة', { text: 'درجة سطوع الشاشة' }],
  ];
  // Listed in the order the drawer shows them, like the main entries above, because the test
  // compares the labels as a whole sequence.
  const secondEntries: [string, Reaction][] = [
    ['إدارة التحميلات', { text: 'تحميل التلاوة' }],
    ['معاني الكلمات', { text: 'معاني الكلمات' }],
    ['الإعراب', { text: 'إعراب القرآن غير متوفر في هذه النسخة من التطبيق.' }],
    ['أسباب النزول', { text: 'أسباب النزول' }],
    ['الأربعون النووية', { text: 'فهرس الأربعون النووية' }],
    ['أساسيات أحكام التجويد', { text: 'رواية ورش من طريق الأزرق' }],
    ['أذكار المسلم', { text: 'أذكار الصباح' }],
    ['الرُّقية الشَّرعيَّة', { text: 'الرقية الشرعية' }],
    ['المُتُون القُرْآنِيَّة', { text: 'تحفة الأطفال' }],
    ['سَبْحة', { text: 'عدد التكرار : 33' }],
    ['عن التطبيق', { text: 'التحقق من وجود تحديث' }],
  ];

  for (const [which, entries] of [
    ['main', mainEntries],
    ['second', secondEntries],
  ] as const) {
    test(`every entry of the ${which} drawer opens its screen or dialog, and Back returns to the reader`, async ({
      page,
    }) => {
      // A page other than the first, so that a return which reset the reader to its start would be
      // noticed.
      await setPrefs(page, { counter: 9 });
      await page.goto('/');
      const drawer = await openDrawer(page, which);
      const names = await drawer.getByRole('button').allInnerTexts();
      // Equal arrays mean that an entry added, removed or moved in the drawer fails here, before
      // the loop starts, and so cannot go untested.
      expect(names.map((n) => n.trim())).toEqual(entries.map(([label]) => label));
      for (const [label, reaction] of entries) {
        // Opened anew in each round, because a screen leaves the drawer open on return while a
        // dialog entry closes it.
        await openDrawer(page, which);
        await expect(routes(page)).toHaveCount(1);
        await page
          .getByTestId(which === 'main' ? 'main-drawer' : 'second-drawer')
          .getByRole('button', { name: label, exact: true })
          .tap();
        await expectReaction(page, reaction);
        // The reader is one route and what the entry opened is the second. Back must bring the
        // number to one again before the next round begins.
        await expect(routes(page)).toHaveCount(2);
        await page.goBack();
        await expect(routes(page)).toHaveCount(1);
        await expect(home(page)).toHaveCount(1);
        // Index 9 is the stored counter: neither the opened entry nor Back may have turned the
        // page.
        expect(await shownIndex(page)).toBe(9);
      }
    });
  }

  test('a screen opened over the drawer leaves it open on return; a dialog entry closes drawer and bars', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    const main = await openDrawer(page, 'main');
    await main.getByRole('button', { name: 'السُّوَر', exact: true }).tap();
    await expect(page.getByTestId('surah-row-plain-1')).toBeVisible();
    await page.goBack();
    // The drawer is still open here, so the next entry is tapped without opening it again. That
    // entry is a dialog, and the drawer and the bars must both go.
    await expect(main).toBeVisible();
    await main.getByRole('button', { name: 'إعدادات الشاشة', exact: true }).tap();
    await expect(page.getByText('درجة سطوع الشاشة')).toBeVisible();
    await expect(main).toBeHidden();
    await expect(page.getByTestId('top-menu')).toBeHidden();
  });

  test('after the high-resolution pages dialog is closed, the reader below acts again', async ({ page }) => {
    // Slot 3 points at page 50, far from the starting index 9, so the jump at the end cannot be
    // mistaken for the page already shown.
    await setPrefs(page, { counter: 9 }, pref(markPage(3), 50));
    await page.goto('/');
    await showBars(page);
    await page.getByRole('button', { name: 'الصفحات عالية الدقة' }).tap();
    await expect(page.getByTestId('hd-dialog')).toBeVisible();
    await expect(page.getByTestId('top-menu')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('hd-dialog')).toBeHidden();
    await expect(home(page)).toHaveCount(1);
    // the mark's page is shown through the published operations, on the home screen that is showing
    const main = await openDrawer(page, 'main');
    await main.getByRole('button', { name: 'إنتقل للعلامة', exact: true }).tap();
    // The slots count from 0, so the one stored as 3 carries the default name of the fourth mark.
    // Page 50 is index 49.
    await page.getByText('- العلامة الرابعة').tap();
    await expect.poll(() => shownIndex(page)).toBe(49);
    await expect(page.getByTestId('page-50')).toBeVisible();
  });
});

/**
 * Saving and going to a mark use the same dialog element, so the title is what shows that it
 * opened in the wanted mode.
 */
async function openBookmarks(page: Page, mode: 'save' | 'go to'): Promise<Locator> {
  await showBars(page);
  await page.getByRole('button', { name: mode === 'save' ? 'حفظ علامة' : 'إنتقل للعلامة' }).tap();
  const dialog = page.getByTestId('select-save');
  await expect(dialog.getByText(mode === 'save' ? 'حدد علامة لحفظها' : 'حدد علامة للذهاب لها')).toBeVisible();
  return dialog;
}

async function answerTextDialog(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox').last();
  await field.fill(text);
  await page.getByRole('button', { name: 'موافق' }).tap();
  // Waits for the field to go, so that the next step neither lands on the closing dialog nor finds
  // its textbox again.
  await expect(field).toBeHidden();
}

test.describe('page marks and saved ayahs', () => {
  test('a mark is saved, renamed, reached and deleted, and survives a reload', async ({ page }) => {
    await setPrefs(page, { counter: 49 });
    await page.goto('/');
    let dialog = await openBookmarks(page, 'save');
    await dialog.getByText('- العلامة الرابعة').tap();
    await expect(dialog).toBeHidden();
    // The mark stores the page number, 50, and not the reader's index, 49.
    expect(await storedPref(page, markPage(3))).toBe(50);
    // the bars stay shown after a save from the bar
    await expect(page.getByTestId('top-menu')).toBeVisible();

    dialog = await openBookmarks(page, 'go to');
    const slot = dialog.getByTestId('mark-3');
    await expect(slot.getByText('الصفحة 50')).toBeVisible();
    await slot.getByRole('button', { name: 'تعديل الاسم' }).tap();
    // The field offers the name without the "- " that the list draws before it. The new name has a
    // hyphen of its own, which must survive.
    await expect(page.getByRole('textbox').last()).toHaveValue('العلامة الرابعة');
    await answerTextDialog(page, 'مراجعة-الأسبوع');
    await expect(slot.getByText('- مراجعة-الأسبوع')).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();

    // The reader must come back on page 50 by its stored counter, before the mark is used.
    await page.reload();
    await expect(page.getByTestId('page-50')).toBeVisible();
    // turn five pages on, then come back through the mark
    await showBars(page);
    await page.getByRole('button', { name: 'خمس صفحات للأمام' }).tap();
    // Five pages on from 49 is 54. Waiting for it makes the later return to 49 a real move rather
    // than the position left over from before the turn.
    await expect.poll(() => shownIndex(page)).toBe(54);
    dialog = await openBookmarks(page, 'go to');
    await expect(dialog.getByTestId('mark-3').getByText('الصفحة 50')).toBeVisible();
    await dialog.getByText('- مراجعة-الأسبوع').tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => shownIndex(page)).toBe(49);

    dialog = await openBookmarks(page, 'go to');
    await dialog.getByTestId('mark-3').getByRole('button', { name: 'حذف' }).tap();
    await page.getByRole('button', { name: 'نعم' }).tap();
    // Deleting clears the given name along with the page: the slot stays in the list, shows its
    // default name again and has no page line.
    await expect(dialog.getByTestId('mark-3').getByText('- العلامة الرابعة')).toBeVisible();
    await expect(dialog.getByTestId('mark-3').getByText(/الصفحة/)).toHaveCount(0);
    await page.reload();
    dialog = await openBookmarks(page, 'go to');
    await expect(dialog.getByTestId('mark-3').getByText('- العلامة الرابعة')).toBeVisible();
    // an empty mark answers with a message
    await dialog.getByText('- العلامة الرابعة').tap();
    await expect(page.getByText('لا توجد علامة محفوظة هنا')).toBeVisible();
  });

  test('a saved ayah keeps a note with "-" and "%" across a reload', async ({ page }) => {
    await setPrefs(page, { counter: 603 });
    await page.goto('/');
    await openAyahPopup(page, 604, 112, 1);
    await page.getByRole('button', { name: 'حفظ الآية' }).tap();
    // Saving from the popup opens the same dialog used for page marks, and the button there adds
    // the ayah as a new entry.
    let dialog = page.getByTestId('select-save');
    await dialog.getByRole('button', { name: 'إضافة' }).tap();
    await expect(dialog).toBeHidden();

    dialog = await openBookmarks(page, 'go to');
    await dialog.getByRole('tab', { name: 'بالآية' }).tap();
    const entry = dialog.getByTestId('saved-0');
    await expect(entry.getByText('الصفحة 604')).toBeVisible();
    await entry.getByRole('button', { name: 'تعديل الملاحظة' }).tap();
    // Both characters matter to the stored form, where "-" separates the fields and "%" begins an
    // escape.
    await answerTextDialog(page, 'حفظ-الإخلاص 100%');
    await expect(entry.getByText('حفظ-الإخلاص 100%')).toBeVisible();

    await page.reload();
    dialog = await openBookmarks(page, 'go to');
    // the tab last chosen is where the dialog opens again
    await expect(dialog.getByTestId('saved-0').getByText('حفظ-الإخلاص 100%')).toBeVisible();
    await expect(dialog.getByTestId('saved-0').getByText(/سورة/)).toBeVisible();
    // The note is the last field, so its own hyphen is stored as %2D and its percent sign as %25.
    // Left as it was, the hyphen would look like one more separator.
    expect(await storedPref(page, Settings.savedAyat)).toEqual([
      expect.stringMatching(/^604-112-1-.*-حفظ%2Dالإخلاص 100%25$/),
    ]);
  });
});

test.describe('screen settings', () => {
  test('a slider changes the page at once and keeps its value; the theme switches light and dark', async ({
    page,
  }) => {
    // Fixes the light theme at the start, so that the later switch to dark is a real change
    // whatever the device prefers.
    await setPrefs(page, { counter: 0, autoDarkMode: 'Mode.light' });
    await page.goto('/');
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('light-page.png') });
    const main = await openDrawer(page, 'main');
    await page.screenshot({ path: test.info().outputPath('light-drawer.png') });
    await main.getByRole('button', { name: 'إعدادات الشاشة', exact: true }).tap();
    const brightness = page.getByRole('slider', { name: 'درجة سطوع الشاشة' });
    await expect(brightness).toBeVisible();
    await expect(page.getByTestId('page-1').getByTestId('page-dim')).toHaveCount(0);
    // The slider role belongs to an inner element, so the box is taken from the component's root,
    // whose width is that of the whole track.
    const track = (await brightness
      .locator('xpath=ancestor::*[contains(@class,"MuiSlider-root")]')
      .boundingBox())!;
    // Touches the track at 30 percent from the left, for a value near 0.3. The wide range below
    // allows for rounding but would reject a mirrored slider, which would give about 0.7.
    await page.touchscreen.tap(track.x + track.width * 0.3, track.y + track.height / 2);
    await expect(page.getByTestId('page-1').getByTestId('page-dim')).toHaveCount(1);
    const opacity = (await storedPref(page, Settings.opacity))!;
    expect(opacity).toBeGreaterThan(0.2);
    expect(opacity).toBeLessThan(0.4);

    await page.getByText('الليلي', { exact: true }).tap();
    // Polled, because the stored value may be written a moment after the tap.
    await expect.poll(() => storedPref(page, Settings.autoDarkMode)).toBe('Mode.dark');
    await page.screenshot({ path: test.info().outputPath('dark-settings.png') });
    await page.goBack();
    await page.reload();
    // The dimming layer was absent at full brightness, so finding it after the reload shows that
    // the lowered value was kept.
    await expect(page.getByTestId('page-1').getByTestId('page-dim')).toHaveCount(1);
    // the dark page draws the night filter
    await expect(page.getByTestId('page-1').locator('[style*="filter: url"]')).toHaveCount(1);
    await openDrawer(page, 'main');
    await page.screenshot({ path: test.info().outputPath('dark-drawer.png') });
    await page.getByRole('button', { name: 'حفظ علامة' }).first().tap();
    await page.screenshot({ path: test.info().outputPath('dark-bookmarks.png') });
  });
});

test.describe('the first-run notice', () => {
  test('cannot be closed during its count-down and shows once per install', async ({ page }) => {
    // With no value for this setting the app takes the start for a first run. Confirming the
    // notice stores one, which is what keeps it away later.
    await setPrefs(page, { isFirstIn: null });
    await page.goto('/');
    // the notice's dialog, once the app has come: the card drawn before it does not answer Back
    await expect(page.getByRole('dialog', { name: 'إقرأ هذا' })).toBeVisible();
    // During the count-down the button's name is the number still to go, so it is found by a
    // single digit from 1 to 5.
    const button = page.getByRole('button', { name: /^[1-5]$/ });
    await expect(button).toBeDisabled();
    // Tries the two usual ways out, Back and a tap outside the dialog, then waits so that a
    // closing that had begun would be finished when the notice is looked for.
    await page.goBack();
    await page.touchscreen.tap(5, 5);
    await page.waitForTimeout(500);
    await expect(page.getByText('إقرأ هذا')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('first-run.png') });
    const confirm = page.getByRole('button', { name: 'قرأتها' });
    // Longer than the default wait would need to be for a count that can start at 5, with some
    // room for a slow start.
    await expect(confirm).toBeEnabled({ timeout: 8000 });
    await confirm.tap();
    await expect(page.getByText('إقرأ هذا')).toBeHidden();
    expect(await storedPref(page, Settings.isFirstIn)).toBe('isFirstIn');
    await page.reload();
    await expect(page.getByTestId('page-1')).toBeVisible();
    // An absent notice satisfies the next assertion at once, so one that came late would be missed
    // without this wait.
    await page.waitForTimeout(1000);
    await expect(page.getByText('إقرأ هذا')).toHaveCount(0);
  });

  test('comes first: drawn whole in its first frame once its faces are in, the app, the outline database and the next pages fetched after it, and its dialog takes it where it stands', async ({
    page,
    context,
  }) => {
    await setPrefs(page, { isFirstIn: null });
    // the notice's opacity (with its layers') and place in the frame after it was added
    await page.addInitScript(() => {
      // Installed before the app's own scripts, it catches the moment the notice enters the
      // document. It disconnects at that first sighting, so later changes cannot overwrite what
      // was measured.
      new MutationObserver((_records, observer) => {
        const notice = document.querySelector('[data-testid="first-run-notice"]');
        if (!notice) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // Opacities multiply down the tree: a notice at 1 inside a layer at 0.5 is seen at 0.5.
          // The product is 1 only when no layer is still fading in.
          let opacity = 1;
          for (let e: Element | null = notice; e; e = e.parentElement)
            opacity *= Number(getComputedStyle(e).opacity);
          // Left on the root element as strings, which is how the test reads them from outside the
          // page.
          document.documentElement.dataset.noticeOpacity = String(opacity);
          document.documentElement.dataset.noticeBox = JSON.stringify(notice.getBoundingClientRect());
        });
      }).observe(document, { childList: true, subtree: true });
    });
    // the outline database's engine and file, and the neighbouring pages (built by the page view beside the
    // first one, and preloaded)
    const later = /\/sqlite3[^/]*\.wasm$|\/ayainfo\.db$|\/quran\/[23]\.png$|\/quran_app-[\w-]+\.js$/;
    const fetchedLater = new Set<string>();
    context.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The build's hash is cut from the name, so /assets/quran_app-Ab12.js is kept as
      // /assets/quran_app.js, and the set keeps a file asked for twice as one entry.
      if (later.test(path)) fetchedLater.add(path.replace(/-[\w-]+\.(wasm|js)$/, '.$1'));
    });
    // one of the notice's faces is held back
    let release = () => {};
    // A promise runs its function at once, so release already points at the resolver before the
    // route can wait on it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/noto-kufi-arabic-latin-400-normal.woff2', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the document begins to arrive. Waiting for the load event could hang,
    // since a font is being held back.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForTimeout(300);
    expect([...fetchedLater]).toEqual([]);
    // its text is laid out once, in its faces
    await expect(page.getByTestId('first-run-notice')).toHaveCount(0);

    // From here the held font goes through, and the notice may be drawn.
    release();
    await expect(page.getByTestId('first-run-notice')).toBeAttached();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.noticeOpacity)).toBe('1');
    // Polled until the sorted list is complete. The comparison is exact, so a file missing from it
    // fails the test.
    await expect
      .poll(() => [...fetchedLater].sort())
      .toEqual([
        '/assets/database/ayainfo.db',
        '/assets/quran/2.png',
        '/assets/quran/3.png',
        '/assets/quran_app.js',
        '/assets/sqlite3.wasm',
      ]);
    await expect(page.getByTestId('page-1').locator('[data-ayah]').first()).toBeAttached();
    const dialog = page.getByRole('dialog', { name: 'إقرأ هذا' });
    // One notice inside the dialog and one in the whole page together mean that the early card is
    // gone and not left behind the dialog as a second copy.
    await expect(dialog.getByTestId('first-run-notice')).toHaveCount(1);
    await expect(page.getByTestId('first-run-notice')).toHaveCount(1);
    const box = await dialog
      .getByTestId('first-run-notice')
      .evaluate((e) => e.getBoundingClientRect().toJSON());
    // Both boxes are plain objects made by the rectangle's own JSON form, so they can be compared
    // field by field. Equality means the notice did not move when the dialog took over.
    expect(box).toEqual(JSON.parse((await page.evaluate(() => document.documentElement.dataset.noticeBox))!));
  });
});

test.describe('the system bars', () => {
  test('with both bars hidden, the app goes fullscreen at the first tap, which the browser requires', async ({
    page,
  }) => {
    await setPrefs(page, { topOverlay: false, bottomOverlay: false });
    await page.goto('/');
    await expect(page.getByTestId('page-1')).toBeVisible();
    // Checked before the tap, so that the fullscreen state seen afterwards is known to come from
    // it.
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await tapPage(page);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  });
});

/** Rows of the element's screenshot that hold the white ink of its text, over the dark bar. */
async function inkRows(page: Page, target: Locator): Promise<{ rows: number; inked: number[] }> {
  // The picture is taken by the test but decoded inside the page, which has a canvas to read
  // pixels from. It crosses over as base64 text.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    // decoded here, not fetched: the app's policy lets no request go to a data: address
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: px } = context.getImageData(0, 0, image.width, image.height);
    const inked: number[] = [];
    // the outermost rows and columns of device pixels may take some of the page beside the bar
    for (let y = 1; y < image.height - 1; y++) {
      for (let x = 1; x < image.width - 1; x++) {
        // Pixels lie row by row with four bytes each: in an image 100 wide, x = 5 and y = 2 start
        // at 4 * 205 = 820. The three bytes read there are red, green and blue.
        const i = 4 * (y * image.width + x);
        if (px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200) {
          // A row is recorded at its first white pixel and then left, so the list holds each row
          // once, from top to bottom.
          inked.push(y);
          break;
        }
      }
    }
    // The height is returned with the rows because both count device pixels, which can differ from
    // the page's own pixels.
    return { rows: image.height, inked };
  }, png);
}

test.describe('the bottom bar', () => {
  // al-Tahrim's glyph reaches furthest below its line of all the surah names
  for (const surah of [66]) {
    for (const view of ['portrait', 'landscape'] as const) {
      test(`draws the glyph of surah ${surah} whole inside the bar (${view})`, async ({ page }) => {
        const size = view === 'portrait' ? { width: 412, height: 915 } : { width: 915, height: 412 };
        await page.setViewportSize(size);
        // The reader's counter starts from 0, so the surah's first page is lowered by one.
        // Landscape is set to show the page as well, so both orientations follow the same steps.
        await setPrefs(page, {
          counter: sowar[surah - 1].firstPage - 1,
          landscapeReader: 'page',
        });
        await page.goto('/');
        await expect(page.locator('.single-page').first()).toBeVisible();
        await page.waitForTimeout(350);
        await page.touchscreen.tap(size.width / 2, size.height / 2);
        const glyph = page.getByTestId('bottom-menu-surah');
        await expect(glyph).toBeVisible();
        // The glyph comes from a font, so a picture taken before the fonts are ready could measure
        // something else. The result is dropped because the font set is of no use outside the
        // page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(300);
        const { rows, inked } = await inkRows(page, glyph);
        await page.screenshot({ path: test.info().outputPath(`bottom-bar-${surah}-${view}.png`) });
        // ink there, and clear of both edges of the bar (a clipped glyph runs into the edge)
        expect(inked.length).toBeGreaterThan(rows / 3);
        // With 60 rows, ink may begin at row 4 and must end by row 55. A clipped glyph would reach
        // row 1 or row 58, the outermost rows examined. An empty list cannot get this far, as the
        // check before it asks for ink in over a third of the rows.
        expect(Math.min(...inked)).toBeGreaterThan(3);
        expect(Math.max(...inked)).toBeLessThan(rows - 4);
      });
    }
  }
});
