// The poem reader's text: the sections on display, each with its verses; a long press copies a verse.
import { CircularProgress } from '@mui/material';
import { useEffect } from 'react';
import { themeColours } from '@/components/app_theme';
import type { Verse } from '@/model/motoun/model_motoun';
import { showSnackBar } from '@/platform/dialogs';
import { copyToClipboard } from '@/platform/share';
import { useWatch } from '@/platform/state';
import { DEFAULT_MOTOUN_SIZE, MotounProvider, verseCopyText } from '@/provider/mouton';
import { usePress } from '../../player/widgets/long_press';

/**
 * Renders whatever sections the watched MotounProvider currently shows, with a spinner while there
 * are none. All text sizes derive from one base size kept by the provider's size controller, which
 * is loaded once when still unset. Each verse row handles its own long press: it copies the verse
 * and then shows a short message.
 */
const ignore = () => undefined;

export function showCopied(): void {
  showSnackBar(
    <span dir="rtl" style={{ color: '#ffffff' }}>
      تم النسخ
    </span>,
    1500,
  );
}

function VerseRow({ verse, size }: { verse: Verse; size: number }) {
  // The first handler, for a plain tap, does nothing; the second does the copying.
  const press = usePress(ignore, () => {
    // The message appears only once the copy has resolved; a rejected copy ends silently through
    // the second argument.
    copyToClipboard(verseCopyText(verse)).then(showCopied, ignore);
  });
  // Shared by both halves of a verse. Justified text leaves its last line unstretched, so each
  // half adds its own textAlignLast: the first ends at the right, the second at the left.
  const half = {
    fontFamily: 'Scheherazade',
    fontWeight: 500,
    fontSize: size + 8,
    textAlign: 'justify',
  } as const;
  return (
    <div
      {...press}
      data-testid={`verse-${verse.num_bayt}`}
      style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '6px 12px', userSelect: 'none' }}
    >
      <span
        style={{
          fontWeight: 700,
          fontSize: size,
          padding: '0 6px',
          borderRadius: 6,
          color: themeColours.poem.number,
          background: themeColours.poem.numberBox,
          border: `1px solid ${themeColours.poem.numberRule}`,
        }}
      >
        {verse.num_bayt}
      </span>
      <div style={{ flex: 1 }}>
        <div style={{ ...half, textAlignLast: 'right' }}>{verse.section1}</div>
        {verse.section2.trim() !== '' ? (
          <div style={{ ...half, marginTop: 8, textAlignLast: 'left' }}>{verse.section2}</div>
        ) : null}
      </div>
    </div>
  );
}

export function Body() {
  const motoun = useWatch(MotounProvider);
  const controller = motoun.sizeController;
  // Loads the size only while the controller has none. The controller isn't React state, so
  // notifyListeners is what makes watchers redraw and read the new currentSize; without it the
  // default would stay on screen.
  useEffect(() => {
    if (controller.currentSize !== null) return;
    controller
      .getFontSize({ defaultFontSize: DEFAULT_MOTOUN_SIZE })
      .then(() => motoun.notifyListeners(), ignore);
  }, [controller, motoun]);
  // The default stands in until the load finishes, so text can be drawn at once. The other sizes
  // are offsets from this one: a base of 20 gives verses at 28, section titles at 31 and the
  // whole-poem heading at 42.
  const size = controller.currentSize ?? DEFAULT_MOTOUN_SIZE;
  const sections = motoun.shownSections;
  // No sections is treated as still loading; the provider's next notification draws the page
  // again.
  if (sections.length === 0) {
    return (
      <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The whole-poem heading needs more than one section; a single chosen section shows just its own
  // title.
  return (
    <div data-testid="motoun-body" dir="rtl" style={{ color: themeColours.poem.ink }}>
      {sections.length > 1 ? (
        <div
          style={{
            fontFamily: 'Scheherazade',
            fontWeight: 700,
            fontSize: size + 22,
            textAlign: 'center',
            // room between the heading's low marks and the first section's title
            marginBottom: 14,
          }}
        >
          المَتْنُ كُلُّهُ
        </div>
      ) : null}
      {sections.map((s, i) => (
        <section key={i}>
          <div
            style={{ fontFamily: 'Scheherazade', fontWeight: 900, fontSize: size + 11, textAlign: 'center' }}
          >
            {s.sectionTitle}
          </div>
          {s.verses.map((v) => (
            <VerseRow key={v.num_bayt} verse={v} size={size} />
          ))}
        </section>
      ))}
    </div>
  );
}
