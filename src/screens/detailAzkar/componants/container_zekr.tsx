// One zekr: its text, and under it the bar with its down-counter and share button.
import { useState } from 'react';
import { useSlidable } from '@packages/slidable_widget';
import { themeColours } from '@/components/app_theme';
import { rootNavigator } from '@/platform/navigator';
import { HomePage } from '../../home/home_page';
import { ZekrBar, type ZekrBarParts } from './zekr_bar';
import { beginsWithOpening, GOLD, textBoxStyle } from './zekr_look';

/**
 * A text that begins with one of these is set in the UthmanicHafs font at the plain size and gets
 * no share button.
 */
const QURANIC_OPENINGS = ['بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'أَعُوذُ بِٱللَّهِ مِنَ ٱلشَّيۡطَٰنِ ٱلرَّجِيمِ', 'يَجْمَعُ كَفَّيْهِ'];
/** The entry that opens surah al-Mulk, compared whole, its final blank included. */
export const MULK_ENTRY = 'يَقْرَأُ سورة المُلك ';
/** The mushaf's page 562, where surah al-Mulk begins. */
export const MULK_PAGE_INDEX = 561;

/** Keeps the count the screen passes, and takes a new one whenever the screen passes another. */
export function useRemainingCount(count: number): [number, (n: number) => void] {
  // Comparing with the last passed value tells a new count from a mere redraw. Passed 3 and tapped
  // to 2, the card keeps 2 while the screen still passes 3; once the screen passes 2 and an undo
  // then passes 3 again, the card returns to 3. Setting state during render makes React render
  // again at once, so the old count is not shown.
  const [passed, setPassed] = useState(count);
  const [remaining, setRemaining] = useState(count);
  if (passed !== count) {
    setPassed(count);
    setRemaining(count);
  }
  return [remaining, setRemaining];
}

export function ContainerZekr({
  text,
  size,
  count,
  position,
  onShare,
  onCountChanged,
  onCounted,
}: {
  text: string;
  size: number;
  count: number;
  position: number;
  onShare: () => void;
  onCountChanged: (count: number) => void;
  onCounted: (position: number, count: number) => void;
}) {
  const slidable = useSlidable();
  const [remaining, setRemaining] = useRemainingCount(count);
  const quranic = beginsWithOpening(text, QURANIC_OPENINGS);
  const mulk = text === MULK_ENTRY;

  const countOnce = () => {
    // Every tap reports onCounted first, which records the action, and then either the new count
    // or, at zero, the dismissal of the card. Outside a slidable there is nothing to dismiss and
    // the card stays at 0.
    const next = remaining - 1;
    setRemaining(next);
    onCounted(position, next);
    if (next !== 0) onCountChanged(next);
    else slidable?.dismiss({ actionType: 'secondary' });
  };
  const openMulk = () => {
    // The predicate refuses every screen, so the whole stack is removed and the reader is the only
    // one left.
    void rootNavigator().pushAndRemoveUntil(
      () => <HomePage startPage={MULK_PAGE_INDEX} />,
      () => false,
    );
  };

  const parts: ZekrBarParts = quranic
    ? { share: false, divider: false, counter: true, centred: true }
    : { share: true, divider: true, counter: true, centred: false };
  return (
    <div data-testid="zekr-card" style={{ border: `1px solid ${GOLD}` }}>
      <div
        className="zekr-text"
        dir="rtl"
        onClick={() => {
          // Opening is not awaited, so the tap is counted straight away, before the adhkar screen
          // is gone.
          if (mulk) openMulk();
          countOnce();
        }}
        style={{
          ...textBoxStyle,
          fontFamily: quranic ? 'UthmanicHafs' : 'arabtype',
          fontSize: quranic ? size : size + 6,
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
      {mulk ? (
        <div
          style={{
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: themeColours.reading.zekrAction,
            color: '#ffffff',
            fontSize: 20,
          }}
          dir="rtl"
        >
          أنقر لقراءة السورة
        </div>
      ) : (
        <ZekrBar parts={parts} count={remaining} onShare={onShare} onCount={countOnce} />
      )}
    </div>
  );
}
