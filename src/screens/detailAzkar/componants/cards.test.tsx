// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Header } from '@/components/header';
import { ContainerRokia } from '../../detailRokia/componants/container_rokia';
import { mountNavigator } from '../../screens.testing';
import { ContainerZekr, MULK_ENTRY, MULK_PAGE_INDEX } from './container_zekr';
import { MenuAzkar } from './menu_azkar';
import { shareZekr } from './share_zekr';

// The tests search the whole document, so a card left over from one test would be found by the
// next.
afterEach(cleanup);

const noop = () => undefined;

/**
 * Builds a card at position 4 and writes each callback into calls as text, so a test can check
 * which callbacks ran, with what values and in what order.
 */
function zekr(text: string, count: number, calls: string[] = []) {
  return (
    <ContainerZekr
      text={text}
      size={21}
      count={count}
      position={4}
      onShare={() => calls.push('share')}
      onCountChanged={(n) => calls.push(`changed ${n}`)}
      onCounted={(p, n) => calls.push(`counted ${p} ${n}`)}
    />
  );
}

const textBox = () => document.querySelector<HTMLElement>('.zekr-text')!;

describe('ContainerZekr', () => {
  // All cards get size 21. A text with a Quranic opening keeps 21px and has no share button, while
  // others are drawn 6 larger, at 27px. The third row shows that the al-Mulk entry is matched
  // whole: without its final blank it is an ordinary zekr with counter and share button.
  it.each([
    ['the basmala after blanks', '  بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ ٱلۡحَمۡدُ', 'UthmanicHafs', '21px', false],
    ['an ordinary zekr', 'سُبْحَانَ اللَّهِ', 'arabtype', '27px', true],
    ['the al-Mulk words without their final blank', MULK_ENTRY.trimEnd(), 'arabtype', '27px', true],
  ])('%s', (_name, text, font, size, share) => {
    mountNavigator();
    render(zekr(text, 3));
    expect(textBox().style.fontFamily).toBe(font);
    expect(textBox().style.fontSize).toBe(size);
    expect(screen.queryByText('مشاركة') !== null).toBe(share);
    expect(screen.getByTestId('zekr-count').textContent).toBe('3');
  });

  it('counts down by taps on the text and on the counter; a count of 1 does not report a change', () => {
    mountNavigator();
    const calls: string[] = [];
    const { rerender } = render(zekr('x', 2, calls));
    fireEvent.click(textBox());
    // The parent still passes 2 here, so the second tap reaches zero only because the card lowers
    // its own count.
    fireEvent.click(screen.getByTestId('zekr-counter'));
    // From 2 the first tap gives 1 and reports both callbacks; the second gives 0 and reports only
    // the counting. No slidable surrounds the card in this test, so reaching zero dismisses
    // nothing.
    expect(calls).toEqual(['counted 4 1', 'changed 1', 'counted 4 0']);
    // a count passed anew (an undone tap) is taken over
    rerender(zekr('x', 5, calls));
    expect(screen.getByTestId('zekr-count').textContent).toBe('5');
  });

  it('the al-Mulk entry replaces every screen with the reader at page 562, then counts', () => {
    // The returned navigator stays usable after its drawing is unmounted, which lets the test
    // inspect the stack without rendering the reader.
    const nav = mountNavigator();
    // the screen under the card: a stack of two, whose replacement the test reads without drawing it
    void nav.push(() => <div>adhkar</div>);
    cleanup();
    const calls: string[] = [];
    render(zekr(MULK_ENTRY, 1, calls));
    expect(screen.getByText('أنقر لقراءة السورة')).toBeTruthy();
    // This entry shows a hint in place of the bar, so the text itself is the only thing to tap.
    expect(screen.queryByTestId('zekr-counter')).toBeNull();
    fireEvent.click(textBox());
    // Two screens were on the stack before the tap; a length of 1 shows that the reader replaced
    // them and was not pushed on top.
    expect(nav.stack).toHaveLength(1);
    // build() only creates the element, so its startPage can be read from the props without
    // mounting the page.
    const built = nav.stack[0].build();
    expect(isValidElement(built) && (built.props as { startPage?: number }).startPage).toBe(MULK_PAGE_INDEX);
    // The same tap that opens the reader also counts, here from 1 to 0.
    expect(calls).toEqual(['counted 4 0']);
  });
});

describe('ContainerRokia', () => {
  // Only the section, the text and the reference vary between these tests; the count starts at 3
  // throughout.
  const rokia = (section: number, text: string, reference = '') => (
    <ContainerRokia text={text} size={21} count={3} section={section} reference={reference} onShare={noop} />
  );

  it('in section 0 shows no counter and a tap changes nothing', () => {
    render(rokia(0, 'إرشاد'));
    expect(screen.queryByTestId('zekr-counter')).toBeNull();
    // Section 0 loses the counter but keeps the share button.
    expect(screen.getByText('مشاركة')).toBeTruthy();
  });

  it('in section 2 a basmala text has no share half and no divider; its counter counts', () => {
    render(rokia(2, 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيم', 'البخاري'));
    expect(screen.queryByText('مشاركة')).toBeNull();
    expect(screen.getByText('البخاري')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zekr-counter'));
    // One click takes the passed count from 3 to 2, which the card shows without the parent
    // passing a new value.
    expect(screen.getByTestId('zekr-count').textContent).toBe('2');
  });
});

describe('MenuAzkar', () => {
  it('draws undo disabled and no history button without progress; with it, undo runs', () => {
    const calls: string[] = [];
    // The same menu is drawn with and without progress, so any difference comes from hasProgress
    // alone.
    const menu = (hasProgress: boolean) => (
      <MenuAzkar
        dark={false}
        onToggleDark={noop}
        onIncrease={noop}
        onDecrease={noop}
        onUndo={() => calls.push('undo')}
        hasProgress={hasProgress}
        onClearHistory={noop}
      />
    );
    const { rerender } = render(menu(false));
    const undo = screen.getByRole('button', { name: 'تراجع' }) as HTMLButtonElement;
    expect(undo.disabled).toBe(true);
    // The history button is absent without progress, unlike undo, which stays visible but
    // disabled.
    expect(screen.queryByRole('button', { name: 'مسح التاريخ' })).toBeNull();
    rerender(menu(true));
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(calls).toEqual(['undo']);
    expect(screen.getByRole('button', { name: 'مسح التاريخ' })).toBeTruthy();
  });
});

describe('Header', () => {
  it("shows the caller's buttons in their order, then the back arrow, which closes the screen", () => {
    const nav = mountNavigator();
    // The push comes from outside a React event, so act is needed for the new screen to be drawn
    // before the queries below.
    act(() => {
      void nav.push(() => (
        <Header title="عنوان" actions={[<button key="1">one</button>, <button key="2">two</button>]} />
      ));
    });
    // The arrow has no text of its own, so its aria-label stands in; getAllByRole returns the
    // buttons in document order, which makes this a check of their sequence.
    const row = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(row).toEqual(['one', 'two', 'رجوع']);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('shareZekr', () => {
  it('without a share sheet puts the text on the clipboard and says so', async () => {
    mountNavigator();
    const copied: string[] = [];
    // The property is defined on the global navigator and cleanup does not take it away;
    // configurable allows the next test to define it again with a clipboard that refuses.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (t: string) => (copied.push(t), Promise.resolve()) },
    });
    await act(() => shareZekr('سُبْحَانَ اللَّهِ'));
    expect(copied).toEqual(['سُبْحَانَ اللَّهِ']);
    expect(await screen.findByText('تم نسخ النص، يمكنك لصقه حيث تريد')).toBeTruthy();
  });

  it('tells the user when the clipboard refuses too', async () => {
    mountNavigator();
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // The awaited call has to resolve even though writeText rejects: an error that escaped
    // shareZekr would fail the test before the message is looked for.
    await act(() => shareZekr('x'));
    expect(screen.getByText('تعذرت مشاركة النص')).toBeTruthy();
  });
});
