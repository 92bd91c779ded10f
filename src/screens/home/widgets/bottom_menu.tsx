// The reader's bottom bar: the secondary drawer's button at the left edge, the page number in landscape
// single-page display, and the current surah's name at the right edge, which opens the surah index.
import Menu from '@mui/icons-material/Menu';
import { ButtonBase } from '@mui/material';
import { BlurWidget } from '../../../components/blur_widget';
import { rootNavigator } from '../../../platform/navigator';
import { sowar, surahGlyph } from '../../../quran/sowar';
import { multiDisplayOn } from '../reader_variables';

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

export const barLabel = { color: '#ffffff', fontSize: 20, fontWeight: 700, fontFamily: 'inherit' } as const;

export function BottomMenu({
  currentPage,
  isLandscape,
  onSecondMenu,
}: {
  /** `shownIndex` + 1: the page, or the spread in two-page landscape display. */
  currentPage: number;
  isLandscape: boolean;
  onSecondMenu: () => void;
}) {
  const surah = surahGlyph(findSoura(currentPage, multiDisplayOn && isLandscape));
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
            {isLandscape && !multiDisplayOn ? (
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
            onClick={() => void rootNavigator().pushNamed('/index')}
            aria-label="فهرس السور"
            data-testid="bottom-menu-surah"
            style={{
              height: BAR_HEIGHT,
              paddingRight: 10,
              color: '#ffffff',
              fontFamily: surah.fontFamily,
              fontSize: 30,
              fontWeight: 500,
            }}
          >
            {surah.glyph}
          </ButtonBase>
        </div>
      }
    />
  );
}
