// Recitation end to end: a long press on an ayah plays it and the rest of its surah from the local content
// host (e2e/content-host.ts), streamed or from downloaded files, with the highlight, the page follow, the
// player panels and the media session.
import { expect, test, type Page } from './fixtures';
import {
  ContentHostRoute,
  prepareRecordings,
  builtInReciter,
  fileHostOrigin,
  testReciter,
  type Recording,
} from './content-host';
import { servedReciters } from '../tools/content/reciter-content';
import {
  downloadDialog,
  downloadManager,
  downloadStatus,
  downloadSurah,
  forgetPlays,
  fullPlayer,
  instrumentPlayback,
  longPress,
  mediaAction,
  openAyahPopup,
  openDownloadManager,
  openReader,
  openSurahInList,
  playFrom,
  playingAyahs,
  playsOf,
  popupPlayButton,
  setPrefs,
  shownIndex,
  surahList,
} from './driver';

const noConnectionText = 'للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت';
const surah98Name = 'البَينَة';

/** "mm:ss" of a length in seconds, as the progress bar writes it. */
function clock(totalSeconds: number): string {
  const s = Math.floor(totalSeconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

function seconds(text: string | null): number {
  const parts = (text ?? '').split(':').map(Number);
  return parts.reduce((total, p) => total * 60 + p, 0);
}

const elapsed = async (page: Page) =>
  seconds(await page.getByTestId('progress-elapsed').first().textContent());

/** Drags the full player's progress bar from its thumb to `fraction` of its width. */
async function dragProgressTo(page: Page, fraction: number): Promise<void> {
  const bar = fullPlayer(page).locator('.MuiSlider-root');
  const thumb = fullPlayer(page).locator('.MuiSlider-thumb');
  const box = (await bar.boundingBox())!;
  const from = (await thumb.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

let recordings: Recording[];
let surah98: Recording[];
/** Ends of the ayahs of surah 98 inside its excerpt, in seconds. */
let ends98: number[];

test.beforeAll(async () => {
  recordings = (await prepareRecordings()).recordings;
  surah98 = recordings.filter((r) => r.sura === 98);
  let total = 0;
  ends98 = surah98.map((r) => (total += r.seconds));
});

test.describe('recitation', () => {
  test.setTimeout(180_000);

  test('surah 98 from its first ayah: tint, page follow, pause, speed, skips and the end', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await openReader(page, 598, builtInReciter.key);
    await playFrom(page, 598, 98, 1);

    // the pressed ayah is tinted at once, and the full player opens with it
    await expect.poll(() => playingAyahs(page)).toEqual(['98:1']);
    const player = fullPlayer(page);
    await expect(player).toBeVisible();
    await expect(player.getByTestId('player-title')).toHaveText(`${surah98Name} - الآية رقم 1`);
    await expect(player.getByTestId('reciter-row')).toHaveText(builtInReciter.name);
    // a fresh app copies its content database first: the first sound can take a few seconds
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 30_000 });

    // the tint moves on with the recitation; the media session names the ayah and the reciter
    await expect.poll(() => playingAyahs(page), { timeout: 20_000 }).toEqual(['98:2']);
    await expect(player.getByTestId('player-title')).toHaveText(`${surah98Name} - الآية رقم 2`);
    await expect
      .poll(() =>
        page.evaluate(() => ({
          title: navigator.mediaSession.metadata?.title,
          album: navigator.mediaSession.metadata?.album,
        })),
      )
      .toEqual({ title: `${surah98Name} - الآية رقم 2`, album: builtInReciter.name });

    // pause holds the place, play goes on from it
    await player.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(player.getByRole('button', { name: 'تشغيل' })).toBeVisible();
    const pausedAt = await elapsed(page);
    await page.waitForTimeout(1500);
    expect(await elapsed(page)).toBe(pausedAt);
    await player.getByRole('button', { name: 'تشغيل' }).click();
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await expect.poll(() => elapsed(page)).toBeGreaterThan(pausedAt);

    // speed 1.5: two presses from 1.0
    const speed = player.getByRole('button', { name: 'السرعة' });
    await speed.click();
    await expect(player.getByTestId('السرعة-badge')).toHaveText('1.25');
    await speed.click();
    await expect(player.getByTestId('السرعة-badge')).toHaveText('1.5');

    // +10 s carries over into the following ayahs; ayah 6 lies on page 599, and the reader turns there
    const ahead = player.getByRole('button', { name: 'تقدم 10 ثوان' });
    const where = async () => ({
      ayah: Number((await playingAyahs(page))[0]?.split(':')[1] ?? 0),
      at: await elapsed(page),
    });
    for (let before = await where(); before.ayah < 6; before = await where()) {
      await ahead.click();
      // each press moves 10 s on: into a later ayah, or further into this one
      await expect
        .poll(async () => {
          const now = await where();
          return now.ayah > before.ayah || now.at >= before.at + 9;
        })
        .toBe(true);
    }
    expect(await playingAyahs(page)).toEqual(['98:6']);
    await expect.poll(() => shownIndex(page)).toBe(598);
    await expect(page.getByTestId('page-599')).toBeVisible();

    // long presses jump to the start of the previous and the next ayah, the reader following
    const back = player.getByRole('button', { name: 'رجوع 10 ثوان' });
    const longPressOn = async (button: typeof back) => {
      const box = (await button.boundingBox())!;
      await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    };
    await longPressOn(back);
    await expect.poll(() => playingAyahs(page)).toEqual(['98:5']);
    await expect.poll(() => shownIndex(page)).toBe(597);
    await longPressOn(ahead);
    await expect.poll(() => playingAyahs(page)).toEqual(['98:6']);
    await expect.poll(() => shownIndex(page)).toBe(598);
    // −10 s early in ayah 6 lands 10 s before the end of ayah 5; +10 s from there crosses back into ayah 6
    await back.click();
    await expect.poll(() => playingAyahs(page)).toEqual(['98:5']);
    await ahead.click();
    await expect.poll(() => playingAyahs(page)).toEqual(['98:6']);

    // the speed holds for every ayah that follows
    await expect.poll(() => playingAyahs(page), { timeout: 30_000 }).toEqual(['98:7']);
    const later = (await playsOf(page)).filter((p) => /\/09800[67]\.mp3$/.test(p.src));
    expect(later.length).toBeGreaterThan(0);
    expect(later.map((p) => p.rate)).toEqual(later.map(() => 1.5));

    // after the last ayah the panels and the tint go
    await expect(player).toBeHidden({ timeout: 60_000 });
    await expect(page.getByTestId('mini-player')).toBeHidden();
    expect(await playingAyahs(page)).toEqual([]);
  });

  test('the media session shows the ayah and the reciter, and plays, pauses and stops', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await openReader(page, 598, builtInReciter.key);
    await playFrom(page, 598, 98, 3);
    const player = fullPlayer(page);
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() =>
        page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.album]),
      )
      .toEqual([`${surah98Name} - الآية رقم 3`, builtInReciter.name]);
    await mediaAction(page, 'pause');
    await expect(player.getByRole('button', { name: 'تشغيل' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await mediaAction(page, 'play');
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await mediaAction(page, 'seekforward');
    await expect.poll(() => playingAyahs(page)).toEqual(['98:4']);
    await mediaAction(page, 'stop');
    await expect(player).toBeHidden();
    expect(await playingAyahs(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  test('offline without the files, the play button brings the no-connection message', async ({
    page,
    context,
  }) => {
    const host = await ContentHostRoute.attach(context);
    await openReader(page, 604, builtInReciter.key);
    await openAyahPopup(page, 604, 112, 1);
    // (offline only now: the touch of the long press goes through a debugging session, whose end lifts the
    // browser's offline emulation)
    await host.setOffline(true);
    await popupPlayButton(page).click();
    await expect(page.getByText(noConnectionText)).toBeVisible();
    await expect(fullPlayer(page)).toBeHidden();
    await expect(page.getByText(noConnectionText)).toBeHidden({ timeout: 10_000 }); // it closes by itself
    expect(await playingAyahs(page)).toEqual([]);
  });

  test('offline with the surah downloaded into the documents, it plays from the files', async ({
    page,
    context,
  }) => {
    const host = await ContentHostRoute.attach(context);
    await openReader(page, 604, builtInReciter.key);
    // surah 112 downloaded through the manager and the reciter's surah list
    await openDownloadManager(page);
    await openSurahInList(page, builtInReciter.key, 'الإخلاص');
    const list = surahList(page);
    const dialog = downloadDialog(page);
    await downloadSurah(page, 112);
    await expect(downloadStatus(page)).toHaveText('(تم التحميل)', { timeout: 30_000 });
    await dialog.getByRole('button', { name: 'إخفاء' }).click();
    await expect(list.locator('[data-surah="112"]')).toHaveAttribute('data-complete', 'true');
    await list.getByRole('button', { name: 'رجوع' }).click();
    await downloadManager(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(downloadManager(page)).toBeHidden();
    // a first recitation online has installed the content database, whose timings every recitation reads
    const player = fullPlayer(page);
    await playFrom(page, 604, 113, 1);
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 30_000 });
    await player.getByRole('button', { name: 'توقف' }).click();
    await expect(player).toBeHidden();
    await forgetPlays(page);

    await openAyahPopup(page, 604, 112, 1);
    await host.setOffline(true);
    await popupPlayButton(page).click();
    await expect.poll(() => playingAyahs(page)).toEqual(['112:1']);
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => playingAyahs(page), { timeout: 15_000 }).toEqual(['112:2']);
    await expect(page.getByText(noConnectionText)).toBeHidden();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const plays = await playsOf(page);
    expect(plays.length).toBeGreaterThan(0);
    expect(plays.every((p) => p.src.startsWith('blob:'))).toBe(true);
  });

  test("a fresh install recites with the default reciter of the app's own catalogue, its timings learned from the audio", async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
    // the default reciter is built in: the refresh brings no reciter new to the app, so no timing document
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/content/kora2.json') && r.ok());
    await page.addInitScript(instrumentPlayback);
    await setPrefs(page, { counter: 597 });
    await page.goto('/');
    await catalogue;
    await page.getByTestId('page-598').locator('[data-ayah]').first().waitFor({ state: 'attached' });
    await playFrom(page, 598, 98, 1);
    const player = fullPlayer(page);
    await expect(player.getByTestId('reciter-row')).toHaveText(servedReciters[0].name);
    await expect(player.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 30_000 });
    expect((await playsOf(page))[0].src).toBe(`${fileHostOrigin}/data/${servedReciters[0].path}/098001.mp3`);
    // no timings were published for this reciter: the loaded ayahs give the excerpt its length
    await expect
      .poll(async () => seconds(await player.getByTestId('progress-total').textContent()))
      .toBeGreaterThanOrEqual(Math.floor(ends98[0]));
    await expect.poll(() => playingAyahs(page), { timeout: 20_000 }).toEqual(['98:2']);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(Math.floor(ends98[0]));
  });

  test("with the reciter's timings, the progress bar spans the excerpt and seeks across ayahs", async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    // waiting starts before the reader opens, so the timing document's response cannot be missed
    const timings = page.waitForResponse(
      (r) => r.url().endsWith(`/qura2/${testReciter.title}.json`) && r.ok(),
    );
    await openReader(page, 598, testReciter.key);
    await timings;
    const total = ends98[ends98.length - 1];
    const player = fullPlayer(page);
    // the timing sync writes the column a moment after its document came: until then the excerpt has no length
    await expect(async () => {
      if (await player.isVisible()) await player.getByRole('button', { name: 'توقف' }).click();
      await expect(player).toBeHidden();
      await playFrom(page, 598, 98, 1);
      await expect(player.getByTestId('progress-total')).toHaveText(clock(total), { timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(player.getByTestId('reciter-row')).toHaveText(testReciter.name);

    // the elapsed time runs on over the ayahs
    await expect.poll(() => playingAyahs(page), { timeout: 20_000 }).toEqual(['98:2']);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(Math.floor(ends98[0]));

    // a drag seeks across ayahs: 1.5 s before the end of ayah 5, then ayah 6 brings page 599
    await dragProgressTo(page, (ends98[4] - 1.5) / total);
    await expect.poll(() => playingAyahs(page)).toEqual(['98:5']);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(Math.floor(ends98[3]));
    await expect.poll(() => shownIndex(page), { timeout: 15_000 }).toBe(598);
    await expect.poll(() => playingAyahs(page)).toEqual(['98:6']);

    // the media session's seek counts from the start of the excerpt too: 1 s into ayah 4
    await mediaAction(page, 'seekto', { seekTime: ends98[2] + 1 });
    await expect.poll(() => playingAyahs(page)).toEqual(['98:4']);
    await expect.poll(() => shownIndex(page)).toBe(597);

    // to the end
    await dragProgressTo(page, 0.995);
    await expect(player).toBeHidden({ timeout: 15_000 });
    expect(await playingAyahs(page)).toEqual([]);
  });
});
