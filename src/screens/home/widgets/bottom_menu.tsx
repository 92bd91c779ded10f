// The reader's bottom bar: the secondary drawer's button at the left edge, the page number in landscape
// single-page display, and the current surah's name at the right edge, which opens the surah index.
import Menu from '@mui/icons-material/Menu';
import { ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { rootNavigator } from '@/platform/navigator';
import { sowar, surahGlyph } from '@/quran/sowar';
import { useHomeOperations } from '../home_operations';

export const BAR_HEIGHT = 50;

/** The 0-based index of the surah the bar names for `currentPage` (a page, or a spread in two-page
 *  landscape display, where the spread's left-hand, higher page counts). A page shared by two surahs
 *  names the earlier one. */
export function findSoura(currentPage: number, twoPage: boolean): number {
  const p = twoPage ? 2 * currentPage : currentPage;
  const at = sowar.findIndex((s) => s.firstPage <= p && p <= s.lastPage);
  return at < 0 ? 2 : at;
}

export const barSurface = {
  height: BAR_HEIGHT,
  background: 'rgba(0, 0, 0, 0.9)',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  direction: 'ltr',
  boxSizing: 'border-box',
} as const;

const GLYPH_SIZE = 30;
/** Room kept clear between the glyph's ink and the bar's edges. */
const INK_MARGIN = 3;

interface GlyphFit {
  fontSize: number;
  /** How far to move the glyph down from where its line puts it (negative: up). */
  shift: number;
}

const unmeasured: GlyphFit = { fontSize: GLYPH_SIZE, shift: 0 };

/** The size and vertical shift that put the glyph's ink inside the bar, centred. The surah-name fonts
 *  draw far above and below their line (up to 66 high at size 30, in a bar 50 high), each glyph
 *  differently, so a glyph is measured; one taller than the bar is drawn smaller. */
export function fitGlyph(
  ink: { ascent: number; descent: number },
  font: { ascent: number; descent: number },
): GlyphFit {
  const room = BAR_HEIGHT - 2 * INK_MARGIN;
  const scale = Math.min(1, room / (ink.ascent + ink.descent));
  // in a line as high as the bar, the baseline sits half the spare height below the font's ascent
  const baseline = (BAR_HEIGHT - (font.ascent + font.descent) * scale) / 2 + font.ascent * scale;
  const centred = (BAR_HEIGHT - (ink.ascent + ink.descent) * scale) / 2 + ink.ascent * scale;
  return { fontSize: GLYPH_SIZE * scale, shift: centred - baseline };
}

/** Fits measured so far, by font and glyph: the bar is built again each time it shows, and a glyph
 *  measured once is drawn at its fit from the first frame. */
const measuredFits = new Map<string, GlyphFit>();
let measuringContext: CanvasRenderingContext2D | null | undefined;

function measureGlyph(glyph: string, font: string): GlyphFit {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return unmeasured;
  measuringContext.font = font;
  const m = measuringContext.measureText(glyph);
  return fitGlyph(
    { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent },
    { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent },
  );
}

/** The glyph's fit once its font is in (before that, or where fonts cannot be measured, as it stands). */
function useGlyphFit(glyph: string, fontFamily: string): GlyphFit {
  const key = `${fontFamily}:${glyph}`;
  const [fit, setFit] = useState<{ key: string; fit: GlyphFit } | null>(null);
  useEffect(() => {
    if (measuredFits.has(key) || typeof document.fonts?.load !== 'function') return;
    let alive = true;
    const font = `500 ${GLYPH_SIZE}px "${fontFamily}"`;
    document.fonts
      .load(font, glyph)
      .then(() => {
        const measured = measureGlyph(glyph, font);
        measuredFits.set(key, measured);
        if (alive) setFit({ key, fit: measured });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [key, glyph, fontFamily]);
  return measuredFits.get(key) ?? (fit?.key === key ? fit.fit : unmeasured);
}

export const barLabel = { color: '#ffffff', fontSize: 20, fontWeight: 700, fontFamily: 'inherit' } as const;

export function BottomMenu({
  currentPage,
  isLandscape,
  twoPageOn,
  onSecondMenu,
}: {
  /** `shownIndex` + 1: the page, or the spread in two-page landscape display. */
  currentPage: number;
  isLandscape: boolean;
  /** Two-page display is on (in effect in landscape). */
  twoPageOn: boolean;
  onSecondMenu: () => void;
}) {
  const home = useHomeOperations();
  const surah = surahGlyph(findSoura(currentPage, twoPageOn && isLandscape));
  const fit = useGlyphFit(surah.glyph, surah.fontFamily);
  return (
    <BlurWidget
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}
      child={
        <div data-testid="bottom-menu" style={barSurface}>
          <ButtonBase
            onClick={onSecondMenu}
            aria-label="القائمة الثانوية"
            style={{ height: BAR_HEIGHT, paddingLeft: 8, gap: 4 }}
          >
            <span style={barLabel}>القائمة الثانوية</span>
            <Menu style={{ fontSize: 30, color: '#ffffff' }} />
          </ButtonBase>
          <span style={{ flex: 1, textAlign: 'center' }}>
            {isLandscape && !twoPageOn ? (
              <span
                data-testid="bottom-menu-page"
                dir="ltr"
                style={{ color: 'rgba(255, 255, 255, 0.95)', fontSize: 22, fontWeight: 500 }}
              >
                {currentPage}
              </span>
            ) : null}
          </span>
          <ButtonBase
            onClick={() => void rootNavigator().pushNamed('/index', home)}
            aria-label="فهرس السور"
            data-testid="bottom-menu-surah"
            style={{
              height: BAR_HEIGHT,
              paddingRight: 10,
              color: '#ffffff',
              fontFamily: surah.fontFamily,
              fontSize: fit.fontSize,
              lineHeight: `${BAR_HEIGHT}px`,
              fontWeight: 500,
            }}
          >
            <span style={{ position: 'relative', top: fit.shift }}>{surah.glyph}</span>
          </ButtonBase>
        </div>
      }
    />
  );
}
