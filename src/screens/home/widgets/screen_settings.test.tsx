// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { MemoryStorage, resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { DarkMode, isDark, Mode } from '@/services/dark_mode';
import { getOverlaysPreferences, overlays, topOverlayShown } from '@/system_overlays';
import { fakeSliderTrack, recordHomeOperations } from '../../screens.testing';
import type { HomeOperations } from '../home_operations';
import { showScreenSettings } from './screen_settings';

/** A backing store that writes down the key of every write, so that a rewrite of the same value shows. */
class RecordingStorage extends MemoryStorage {
  /**
   * A test that cares only about later writes empties this list after mounting.
   */
  writes: string[] = [];
  override setItem(key: string, value: string): void {
    this.writes.push(key);
    super.setItem(key, value);
  }
}

/**
 * These four are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let storage: RecordingStorage;
let prefs: SettingsStore;
let home: HomeOperations;
let homeCalls: string[];

function setScreen(width: number, height: number) {
  // `configurable` lets a later call define the property again. An open dialog notices the new
  // size only after a resize event, which this helper does not send.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(async () => {
  // The order matters: the settings store wraps the new storage, and the theme and the system bars
  // are then loaded from that store. Both live in module variables, which would otherwise carry
  // one test's choices into the next. The default screen is portrait, 412 by 915.
  storage = new RecordingStorage();
  prefs = resetSettingsForTests(storage);
  await DarkMode.init(prefs, () => false);
  await getOverlaysPreferences(prefs);
  ({ home, calls: homeCalls } = recordHomeOperations());
  setScreen(412, 915);
});
// Unmounts the rendered tree; otherwise the next test's role queries could find two dialogs.
afterEach(() => cleanup());

/** The reader stand-in under the app's holders and navigator, with the dialog opened over it. */
function mount() {
  // Both holders get the same `prefs` that the tests read, so a change made in the dialog can be
  // checked in the store directly.
  const registry = new HolderRegistry([
    declareHolder(SavesProvider, () => new SavesProvider(prefs)),
    declareHolder(BrightnessProvider, () => new BrightnessProvider(prefs)),
  ]);
  const nav = createRootNavigator(() => () => <div data-testid="reader" />);
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
  // `closed` changes later on this same object, so a test must keep the object and read the field
  // from it; destructuring would freeze it at false.
  const result = { brightness: registry.get(BrightnessProvider), closed: false };
  act(() => {
    // The promise settles only when the dialog closes, so it is not awaited here; waiting for it
    // would hang the mount.
    void showScreenSettings(home).then(() => (result.closed = true));
  });
  return result;
}

/**
 * In the order of the dialog's slider numbers, so `labels[1]` belongs to block 2.
 */
const labels = ['درجة سطوع الشاشة', 'طول الصفحة', 'حجم صفحتين بالعرض', 'درجة الاصفرار'];

/** The slider's input, which carries its value. */
const sliderInput = (label: string) => screen.getByRole<HTMLInputElement>('slider', { name: label });

/** The slider's track, 100 px wide from x = 0, so that a press at x lands on the value x / 100. */
const sliderTrack = (label: string) => fakeSliderTrack(sliderInput(label));

/** The opacity the element is seen with: the product of its own and its ancestors' opacities. */
function seenOpacity(el: Element | null): number {
  // An element's own style does not tell whether a faded ancestor hides it, hence the walk up to
  // the root. Only inline opacity is read, and an unset one counts as 1.
  let o = 1;
  for (let at = el; at instanceof HTMLElement; at = at.parentElement) {
    if (at.style.opacity !== '') o *= Number(at.style.opacity);
  }
  return o;
}

const block = (n: number) => document.querySelector<HTMLElement>(`[data-slider="${n}"]`)!;
/**
 * The dialog's paper is transparent; its first child is the box that carries the surface colour
 * and loses it during a drag.
 */
const surface = () => screen.getByRole('dialog').firstElementChild as HTMLElement;
/**
 * The alpha is 0xCE / 255 = 206 / 255, about 0.8078; the pattern leaves the digits after 0.80 open
 * to rounding.
 */
const SURFACE_COLOUR = /^rgba\(0, 0, 0, 0\.80\d*\)$/;

describe('sliders', () => {
  it.each([
    [labels[0], 'opacity', (b: BrightnessProvider) => b.opacity],
    [labels[1], 'displayByHeight', (b: BrightnessProvider) => b.displayByHeight],
    [labels[2], 'displayByWidth', (b: BrightnessProvider) => b.displayByWidth],
    [labels[3], 'yellowBrightness', (b: BrightnessProvider) => b.yellowBrightness],
  ])(
    '"%s": a tap on the track stores the value there under %s, notifies and shows it',
    async (label, key, read) => {
      const { brightness } = mount();
      let notified = 0;
      brightness.addListener(() => notified++);
      // The other three sliders are compared before and after, which would expose a line wired to
      // the wrong setter.
      const others = labels.filter((l) => l !== label);
      const othersBefore = others.map((l) => sliderInput(l).value);
      const track = sliderTrack(label);
      fireEvent.pointerDown(track, { clientX: 30, button: 0, pointerId: 1 });
      // The release goes to the document, because the slider follows the pointer there once it has
      // been pressed.
      fireEvent.pointerUp(document, { clientX: 30, pointerId: 1 });
      expect(read(brightness)).toBeCloseTo(0.3, 6);
      expect(prefs.getDouble(key)).toBeCloseTo(0.3, 6);
      // The value is already readable above, while the notification may come later, so only the
      // count is waited for.
      await waitFor(() => expect(notified).toBe(1));
      expect(Number(sliderInput(label).value)).toBeCloseTo(0.3, 6);
      expect(others.map((l) => sliderInput(l).value)).toEqual(othersBefore);
    },
  );

  it('moves continuously while dragged, storing every position on the way', () => {
    const { brightness } = mount();
    const track = sliderTrack(labels[3]);
    fireEvent.pointerDown(track, { clientX: 10, button: 0, pointerId: 1 });
    // The fraction tests the fine step: 12.345 px must give 0.12345, where a step of 0.01 would
    // give 0.12. `buttons: 1` keeps the button held, since the slider takes a move without it as a
    // release.
    fireEvent.pointerMove(document, { clientX: 12.345, buttons: 1, pointerId: 1 });
    expect(prefs.getDouble('yellowBrightness')).toBeCloseTo(0.12345, 6);
    fireEvent.pointerMove(document, { clientX: 57, buttons: 1, pointerId: 1 });
    expect(prefs.getDouble('yellowBrightness')).toBeCloseTo(0.57, 6);
    fireEvent.pointerUp(document, { clientX: 57, pointerId: 1 });
    expect(brightness.yellowBrightness).toBeCloseTo(0.57, 6);
  });

  it('turns see-through around the dragged slider while it is dragged, and back when it is let go', () => {
    mount();
    // Run before the drag and again after it, so the end state is held to exactly the same
    // conditions as the start.
    const opaque = () => {
      expect(surface().style.backgroundColor).toMatch(SURFACE_COLOUR);
      expect(seenOpacity(screen.getByText('إعدادات الشاشة'))).toBe(1);
      expect(seenOpacity(screen.getByText('عرض شريط الساعة'))).toBe(1);
      expect(screen.getAllByRole('separator').map(seenOpacity)).toEqual([1, 1]);
      for (const n of [1, 2, 3, 4]) {
        expect(seenOpacity(block(n))).toBe(1);
        expect(block(n).style.backgroundColor).toBe('transparent');
      }
    };
    opaque();

    const track = sliderTrack(labels[1]);
    fireEvent.pointerDown(track, { clientX: 50, button: 0, pointerId: 1 });
    const seeThrough = () => {
      expect(surface().style.backgroundColor).toBe('transparent');
      expect(seenOpacity(screen.getByText('إعدادات الشاشة'))).toBe(0);
      expect(seenOpacity(screen.getByText('النظام'))).toBe(0);
      expect(seenOpacity(screen.getByText('عرض زر قلب الصفحات'))).toBe(0);
      expect(screen.getAllByRole('separator').map(seenOpacity)).toEqual([0, 0]);
      // Block 2 is left out because it is the one being dragged.
      expect([1, 3, 4].map((n) => seenOpacity(block(n)))).toEqual([0, 0, 0]);
      // Since ancestors count, this also proves that the surface vanishes through its background
      // colour and not its opacity, which would take the dragged slider with it.
      expect(seenOpacity(screen.getByText(labels[1]))).toBe(1);
      expect(block(2).style.backgroundColor).toMatch(SURFACE_COLOUR);
      expect(block(2).style.borderRadius).toBe('30px');
    };
    seeThrough();
    // A move redraws the dialog with the new value; the second check shows that this does not end
    // the see-through state.
    fireEvent.pointerMove(document, { clientX: 70, buttons: 1, pointerId: 1 });
    seeThrough();
    fireEvent.pointerUp(document, { clientX: 70, pointerId: 1 });
    opaque();
    expect(prefs.getDouble('displayByHeight')).toBeCloseTo(0.7, 6);
  });
});

describe('other settings', () => {
  it('a tap on the selected theme stores it again and hides the bars; another theme moves the mark', async () => {
    // The setup has already loaded the theme from an empty store, so the stored mode takes effect
    // only after a second `init`.
    await prefs.setString('autoDarkMode', Mode.dark);
    await DarkMode.init(prefs, () => false);
    mount();
    // Emptied after mounting, so that only writes caused by the taps are counted.
    storage.writes.length = 0;
    const night = screen.getByRole('button', { name: 'الليلي' });
    const day = screen.getByRole('button', { name: 'النهاري' });
    expect(night.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(night);
    // The mode was dark already, so comparing values would show nothing; the recorded key proves
    // the write.
    expect(storage.writes).toEqual(['prefs:autoDarkMode']);
    expect(homeCalls).toEqual(['hideMenu']);
    // `isDark` is a live module binding, so the same import shows the new value after each change.
    expect(isDark).toBe(true);
    expect(night.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(day);
    expect(isDark).toBe(false);
    expect(prefs.getString('autoDarkMode')).toBe(Mode.light);
    expect(homeCalls).toEqual(['hideMenu', 'hideMenu']);
    expect([night, day].map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(screen.getByRole('dialog')).toBeTruthy(); // the dialog stays open over the new theme
  });

  it('the status-bar line tapped twice leaves the bars and the stored choice as they were', async () => {
    await prefs.setBool('topOverlay', true);
    // The bar state is held in module variables, so it must be loaded again after the stored
    // choice changes.
    await getOverlaysPreferences(prefs);
    mount();
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'عرض شريط الساعة' });
    expect(box.checked).toBe(true);

    // The first tap hits the text, which its label element passes on to the box; the second hits
    // the box itself. Both ways must switch the setting once.
    fireEvent.click(screen.getByText('عرض شريط الساعة'));
    expect(box.checked).toBe(false);
    expect([...overlays]).toEqual(['bottom']);
    expect(prefs.getBool('topOverlay')).toBe(false);

    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(topOverlayShown).toBe(true);
    // Compared as sets, because the order of the bars after one is put back does not matter.
    expect(new Set(overlays)).toEqual(new Set(['top', 'bottom']));
    expect(prefs.getBool('topOverlay')).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'عرض الأزرار السفلية' }).checked).toBe(
      true,
    );
  });

  it('at the first start the page-turn box is ticked, and the first tap turns the arrows off and stores false', () => {
    mount();
    // Mounting must not store the default: the tick comes from the reader's own state, and the key
    // appears only with the first tap.
    expect(prefs.containsKey('TVBoxButtons')).toBe(false);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'عرض زر قلب الصفحات' });
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    expect(home.pageTurnButtonsShown()).toBe(false);
    expect(prefs.getBool('TVBoxButtons')).toBe(false);
    fireEvent.click(box);
    expect(home.pageTurnButtonsShown()).toBe(true);
    expect(prefs.getBool('TVBoxButtons')).toBe(true);
    // One call for each tap shows that the reader is told once per change, with the new value.
    expect(homeCalls).toEqual(['setPageTurnButtons false', 'setPageTurnButtons true']);
  });
});

describe('frame', () => {
  it('changes from one column to two when the screen becomes wider than high, keeping every value', async () => {
    // Stored before mounting, because the brightness holder is created there. The other three
    // sliders show their defaults: 1, 1 and 0.
    await prefs.setDouble('displayByWidth', 0.65);
    mount();
    // Looks the inputs up on each call. The two-column layout puts the sliders under another
    // parent and mounts them anew, so elements kept from before would be stale.
    const values = () => labels.map((l) => sliderInput(l).value);
    const before = values();
    expect(before).toEqual(['1', '1', '0.65', '0']);
    expect(screen.getAllByRole('separator').map((s) => s.getAttribute('aria-orientation'))).toEqual([
      'horizontal',
      'horizontal',
    ]);

    // The size must change before the event is sent, as the dialog compares width and height when
    // it hears it. 915 > 412 gives landscape; equal sides would count as portrait.
    act(() => {
      setScreen(915, 412);
      window.dispatchEvent(new Event('resize'));
    });
    // This query throws when several elements match, so it also proves that the two horizontal
    // rules are gone.
    const rule = screen.getByRole('separator');
    expect(rule.getAttribute('aria-orientation')).toBe('vertical');
    // the sliders on the left of the rule, the other settings on its right
    expect(rule.previousElementSibling!.querySelectorAll('[data-slider]')).toHaveLength(4);
    expect(rule.nextElementSibling!.textContent).toContain('النظام');
    expect(values()).toEqual(before);
  });

  it('opens over an almost transparent barrier; a tap outside closes it, and so does the system Back', async () => {
    const first = mount();
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
    // The alpha is 1 / 255, about 0.0039, which may be written as 0.003… or rounded to 0.004.
    expect(backdrop.style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.00[34]\d*\)$/);
    const outside = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    // The dialog takes a click as outside only if the press also began there, so both events are
    // needed.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(first.closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();

    let closedByBack = false;
    act(() => {
      // Opened a second time on the navigator that `mount` created, with the reader still in
      // place.
      void showScreenSettings(home).then(() => (closedByBack = true));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Going back in the history takes effect asynchronously, so the closing has to be waited for.
    act(() => history.back());
    await waitFor(() => expect(closedByBack).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back must remove the dialog alone and leave the reader's route standing.
    expect(screen.getByTestId('reader')).toBeTruthy();
  });
});
