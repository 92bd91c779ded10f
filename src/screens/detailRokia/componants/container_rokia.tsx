// One ruqya text: its reference line, the text, and the bar whose parts depend on the section.
import { useState } from 'react';
import { useSlidable } from '@packages/slidable_widget';
import { themeColours } from '@/components/app_theme';
import { sayCount } from '@/services/azkar_rokia_services';
import { ZekrBar, type ZekrBarParts } from '../../detailAzkar/componants/zekr_bar';
import { beginsWithOpening, GOLD, textBoxStyle } from '../../detailAzkar/componants/zekr_look';

/**
 * The marks are part of the comparison, so a text that spells the same words with other marks does
 * not count as Quranic.
 */
const QURANIC_OPENINGS = ['بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيم', 'أَعُوذُ بِاللهِ مِنَ الشَّيْطَانِ الرَّجِيمِ'];

/**
 * Section 2 with an ordinary text gives share, divider and counter; with a Quranic opening only
 * the counter is left. Any other section number, NaN included, falls through to the last line,
 * where a Quranic text leaves the bar empty.
 */
function barParts(section: number, quranic: boolean): ZekrBarParts {
  if (section === 1) return { share: false, divider: false, counter: true, centred: quranic };
  if (section === 2) return { share: !quranic, divider: !quranic, counter: true, centred: quranic };
  return { share: !quranic, divider: false, counter: false, centred: quranic };
}

export function ContainerRokia({
  text,
  size,
  count,
  section,
  reference,
  onShare,
}: {
  text: string;
  size: number;
  count: number | undefined;
  section: number;
  reference: string | undefined;
  onShare: () => void;
}) {
  const slidable = useSlidable();
  // The count is taken once, when the card mounts; a later change of the prop does not reset a
  // countdown under way.
  const [remaining, setRemaining] = useState(() => sayCount(count));
  const quranic = beginsWithOpening(text, QURANIC_OPENINGS);
  const counts = section === 1 || section === 2;
  // The other font is set 10 larger: at size 30 a text in arabtype is drawn at 40, one in
  // UthmanicHafs at 30.
  const hafs = section === 1 || quranic;

  // Shared by a tap on the text and by the counter button, so both lower the same number. Going
  // from 1 to 0 asks the enclosing Slidable to dismiss the card, on the secondary side because
  // that is where ZekrSlidable puts its only action. The test is for exactly zero, so further taps
  // while the card leaves do not ask again.
  const countOnce = () => {
    if (!counts) return;
    const next = remaining - 1;
    setRemaining(next);
    if (next === 0) slidable?.dismiss({ actionType: 'secondary' });
  };

  return (
    <div data-testid="rokia-card" style={{ border: `1px solid ${GOLD}` }}>
      <div
        className="zekr-text"
        dir="rtl"
        onClick={countOnce}
        style={{
          ...textBoxStyle,
          cursor: counts ? 'pointer' : undefined,
        }}
      >
        {reference ? (
          <div style={{ fontFamily: 'UthmanicHafs', fontWeight: 'bold', fontSize: size + 3 }}>
            {reference}
          </div>
        ) : null}
        <div style={{ fontFamily: hafs ? 'UthmanicHafs' : 'arabtype', fontSize: hafs ? size : size + 10 }}>
          {text}
        </div>
      </div>
      <ZekrBar
        ground={themeColours.reading.action}
        parts={barParts(section, quranic)}
        count={remaining}
        onShare={onShare}
        onCount={countOnce}
      />
    </div>
  );
}
