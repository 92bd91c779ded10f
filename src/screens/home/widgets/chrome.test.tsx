// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRootNavigator } from '@/platform/navigator';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot, declareHolder } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { recordHomeOperations } from '../../screens.testing';
import { overHome } from '../home_operations';
import { BAR_HEIGHT, BottomMenu, findSoura, fitGlyph } from './bottom_menu';
import { drawerItems, mainDrawerLines } from './drawer_menu';
import { aa } from './second_drawer_menu';
import { TopMenu } from './top_menu';

// Unmounts whatever a test rendered, so that no query in the next test finds a bar left behind.
afterEach(() => cleanup());

const noop = () => undefined;
/**
 * One operations object serves the whole suite. The last test compares it by identity, so it must
 * stay the very object handed to the drawers.
 */
const { home } = recordHomeOperations();
// these tests never open the counter
const noSebha = (): never => {
  // The `never` return type lets this stand in for a lookup of any holder type, and the throw
  // turns an unexpected lookup into a failed test instead of a silent undefined.
  throw new Error('the tasbih holder is not looked up here');
};

describe('the bottom bar', () => {
  it.each([
    ['page 1', 1, false, 1],
    ['page 440, shared by surahs 35 and 36', 440, false, 35],
    ['page 604, shared by surahs 112 to 114', 604, false, 112],
    ['the first spread, by its left-hand page 2', 1, true, 2],
    ['spread 5 (pages 9 and 10)', 5, true, 2],
    ['the last spread (pages 603 and 604)', 302, true, 112],
  ])('names the surah of %s', (_n, currentPage, twoPage, surah) => {
    // `findSoura` answers with a zero-based index, hence the + 1: page 440 gives index 34, surah
    // 35, the first of the two on that page. With two pages on, the number is a spread, whose
    // left-hand page is twice that number: spread 5 is looked up by page 10 and spread 1 by page
    // 2, which is why it names surah 2 and not surah 1.
    expect(findSoura(currentPage, twoPage) + 1).toBe(surah);
  });

  it('shows the page number only in landscape single-page display', () => {
    // `twoPageOn` is off unless given, so `bar(true)` is the one combination that shows the
    // number.
    const bar = (isLandscape: boolean, twoPageOn = false) =>
      render(
        overHome(
          home,
          <BottomMenu currentPage={77} isLandscape={isLandscape} twoPageOn={twoPageOn} onSecondMenu={noop} />,
        ),
      );
    bar(false);
    expect(screen.queryByTestId('bottom-menu-page')).toBeNull();
    cleanup();
    bar(true);
    expect(screen.getByTestId('bottom-menu-page').textContent).toBe('77');
    // Without this cleanup the number of the single-page bar would still be in the document and
    // the next query would find it.
    cleanup();
    bar(true, true);
    expect(screen.queryByTestId('bottom-menu-page')).toBeNull();
  });
});

describe('the top bar', () => {
  // Set anew by every call of `bar`, so it is the holder of the bar rendered last.
  let autoScroll: AutoScrollProvider;
  const bar = (isLandscape: boolean, isVerticalReader = false, twoPageOn = false) => {
    // A new registry over empty memory storage for each bar, so that a holder toggled in one test
    // does not leave the next bar scrolling.
    const registry = new HolderRegistry([
      declareHolder(
        AutoScrollProvider,
        () => new AutoScrollProvider(new SettingsStore(new MemoryStorage(), 'p:')),
      ),
    ]);
    // Taken from the registry that is also given to the `ProviderRoot`, so a toggle made by the
    // test reaches the rendered bar.
    autoScroll = registry.get(AutoScrollProvider);
    return render(
      <ProviderRoot registry={registry}>
        {overHome(
          home,
          <TopMenu
            currentPage={1}
            onMainMenu={noop}
            onMultiDisplay={noop}
            onSwapReader={noop}
            onLayout={noop}
            isVerticalReader={isVerticalReader}
            twoPageOn={twoPageOn}
            layout="normal"
            isLandscape={isLandscape}
            shortSide={412}
          />,
        )}
      </ProviderRoot>,
    );
  };
  // The labels come in document order, which lets a test check the arrangement of the buttons as
  // well as their presence.
  const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

  it('has the reader and two-page switches only in landscape', () => {
    bar(false);
    // The comparison with the full list is what proves that the two switches are absent in
    // portrait; the landscape checks below need only look for them.
    expect(labels()).toEqual([
      'الصفحات عالية الدقة',
      'إسمع وكرِّر',
      'بحث',
      'إنتقل للعلامة',
      'حفظ علامة',
      'الرئيسية',
    ]);
    cleanup();
    bar(true);
    expect(labels()).toContain('تبديل طريقة العرض');
    expect(labels()).toContain('صفحتان');
  });

  it('has the auto-scroll button in landscape without two-page display; its icon follows the holder', () => {
    bar(true);
    // Looked up again at each use, so that the icon is read from the current rendering after the
    // holder has changed.
    const button = () => screen.getByRole('button', { name: 'التمرير التلقائي' });
    expect(button().querySelector('[data-testid="SpeedSharpIcon"]')).not.toBeNull();
    // The holder is changed from outside React's events, so `act` is needed to have the bar
    // rendered again before the icon is read.
    act(() => autoScroll.toggleActive());
    expect(button().querySelector('[data-testid="ClearIcon"]')).not.toBeNull();
    // The holder is active at this point, so the click has to turn it off: the button works as a
    // toggle and not only as a start.
    fireEvent.click(button());
    expect(autoScroll.isActive).toBe(false);
    cleanup();
    // Landscape again, now with two-page display on, which alone takes the button away.
    bar(true, false, true);
    expect(screen.queryByRole('button', { name: 'التمرير التلقائي' })).toBeNull();
  });
});

describe('the surah glyph of the bottom bar', () => {
  // ink and font extents at size 30, above and below the baseline
  const font = { ascent: 55, descent: 10 };
  // Works out where the ink lands in the bar from the result of `fitGlyph`. The text line, 65 high
  // at size 30, is centred in the bar, its baseline lies 55 below the line's top, and `shift`
  // moves it from there. For ink 20 above and 4 below in a bar of 50, the unshifted baseline is
  // (50 - 65) / 2 + 55 = 47.5; a shift of -14.5 puts it at 33, so the ink runs from 13 to 37.
  const inkBox = (ink: { ascent: number; descent: number }) => {
    const { fontSize, shift } = fitGlyph(ink, font);
    const scale = fontSize / 30;
    const baseline = (BAR_HEIGHT - 65 * scale) / 2 + 55 * scale + shift;
    return { fontSize, top: baseline - ink.ascent * scale, bottom: baseline + ink.descent * scale };
  };

  it.each([
    ['a glyph that fits keeps its size and is centred', { ascent: 20, descent: 4 }, 30, 13, 37],
    [
      'a glyph taller than the bar is drawn smaller, 3 clear of each edge',
      { ascent: 39, descent: 11 },
      26.4,
      3,
      47,
    ],
  ])('%s', (_, ink, fontSize, top, bottom) => {
    // The taller glyph has 39 + 11 = 50 of ink at size 30. Keeping 3 clear at both edges leaves 44
    // of the bar's 50, so the size becomes 30 * 44 / 50 = 26.4 and the ink runs from 3 to 47.
    const box = inkBox(ink);
    expect(box.fontSize).toBeCloseTo(fontSize, 5);
    expect(box.top).toBeCloseTo(top, 5);
    expect(box.bottom).toBeCloseTo(bottom, 5);
  });
});

describe('the drawers', () => {
  // Turns each line into one string so that a whole drawer can be compared at once; a pair is
  // written with its right entry first, the order in which it is read.
  const labelsOf = (lines: ReturnType<typeof mainDrawerLines>) =>
    lines.map((l) => (l.kind === 'single' ? l.entry.label : `${l.right.label} | ${l.left.label}`));

  it('lay the main drawer out in nine lines with three pairs, the video line last and without a divider', () => {
    // The channel address and the donation switch are passed in, so the result does not depend on
    // what the build configures. Twelve entries with three pairs joined make nine lines.
    const lines = mainDrawerLines(
      drawerItems(() => 1, home),
      'https://video.test/channel',
      true,
    );
    expect(labelsOf(lines)).toEqual([
      'تبرع',
      'التَّفسيرُ',
      'السُّوَر | الصفحات',
      'الأحزاب | الأجزاء',
      'حفظ علامة | إنتقل للعلامة',
      'إسمع وكرِّر',
      'دعاء الختم',
      'إعدادات الشاشة',
      'قناتنا على اليوتيوب',
    ]);
    expect(lines.map((l) => l.divider)).toEqual([true, true, true, true, true, true, true, true, false]);
  });

  it('leave the video line out while no channel address is configured', () => {
    const lines = mainDrawerLines(
      drawerItems(() => 1, home),
      '',
    );
    // Only the end of the list is checked, because the donation line at its start follows the
    // build's configuration when the third argument is left out.
    expect(labelsOf(lines).at(-1)).toBe('إعدادات الشاشة');
    // The settings line is first added with a divider and loses it because it has become the last
    // one.
    expect(lines.at(-1)!.divider).toBe(false);
  });

  it('leave the donation line out while no donation account is configured', () => {
    const lines = mainDrawerLines(
      drawerItems(() => 1, home),
      '',
      false,
    );
    expect(labelsOf(lines)[0]).toBe('التَّفسيرُ');
    expect(labelsOf(lines)).not.toContain('تبرع');
  });

  it('give the secondary drawer ten entries, the study texts as a pair', () => {
    // Building the lines must not look up the counter's holder: `noSebha` would throw here.
    expect(labelsOf(aa(5, noSebha, home))).toEqual([
      'إدارة التحميلات',
      'معاني الكلمات | الإعراب',
      'أسباب النزول',
      'الأربعون النووية',
      'أساسيات أحكام التجويد',
      'أذكار المسلم',
      'الرُّقية الشَّرعيَّة',
      'المُتُون القُرْآنِيَّة',
      'سَبْحة',
      'عن التطبيق',
    ]);
  });

  it('hand the commentary screen the shown page or spread number with the study text chosen', () => {
    // Collects each route name with its argument as the navigator resolves them. Creating a root
    // navigator here is enough, since the drawer entries push through the root navigator and need
    // no rendered host.
    const pushed: [string, unknown][] = [];
    createRootNavigator((name, argument) => {
      pushed.push([name, argument]);
      return () => null;
    });
    // Runs the entry with this label wherever it sits: alone, or in either half of a pair. An
    // unknown label runs nothing and shows up as a missing push.
    const run = (lines: ReturnType<typeof aa>, label: string) => {
      for (const l of lines) {
        if (l.kind === 'single' && l.entry.label === label) l.entry.action();
        if (l.kind === 'pair' && l.right.label === label) l.right.action();
        if (l.kind === 'pair' && l.left.label === label) l.left.action();
      }
    };
    run(mainDrawerLines(drawerItems(() => 5, home)), 'التَّفسيرُ');
    run(aa(5, noSebha, home), 'الإعراب');
    run(aa(5, noSebha, home), 'أسباب النزول');
    // The commentary has no flag of its own, so opening it means that all three are false; the
    // other entries turn on exactly one.
    const off = { ma3aniKalimat: false, i3rab: false, asbabTanzil: false };
    expect(pushed).toEqual([
      ['/tafsir', { IndexCurrent: 5, ...off }],
      ['/tafsir', { IndexCurrent: 5, ...off, i3rab: true }],
      ['/tafsir', { IndexCurrent: 5, ...off, asbabTanzil: true }],
    ]);
  });

  it('hand the indexes and the supplication the operations of the home screen they are opened from', () => {
    const pushed: [string, unknown][] = [];
    createRootNavigator((name, argument) => {
      pushed.push([name, argument]);
      return () => null;
    });
    const entries = drawerItems(() => 5, home);
    for (const label of ['السُّوَر', 'الصفحات', 'الأحزاب', 'الأجزاء', 'دعاء الختم']) {
      // A label that no entry has makes `find` return undefined, and the call then throws, so a
      // renamed entry cannot pass unnoticed.
      entries.find((e) => e.label === label)!.action();
    }
    expect(pushed.map(([name]) => name)).toEqual(['/index', '/pages', '/a7zab', '/partes', '/doaa']);
    // `toBe` asks for the same object: a copy of the operations would fail.
    for (const [, argument] of pushed) expect(argument).toBe(home);
  });
});
