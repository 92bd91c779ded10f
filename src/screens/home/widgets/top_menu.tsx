// The reader's top bar: its tools side by side from the left edge, the main drawer's button at the right.
import Clear from '@mui/icons-material/Clear';
import SpeedSharp from '@mui/icons-material/SpeedSharp';
import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import Bookmarks from '@mui/icons-material/Bookmarks';
import Headphones from '@mui/icons-material/Headphones';
import Hd from '@mui/icons-material/Hd';
import Menu from '@mui/icons-material/Menu';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import { ButtonBase, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { useWatch } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { useHomeOperations } from '../home_operations';
import type { MultiDisplayLayout } from '../reader_state';
import { openAyatRepeater, openHDDialog, openSearch, openSelectSave } from './bar_actions';
import { BAR_HEIGHT, barLabel, barSurface } from './bottom_menu';
import { LayoutChooser } from './layout_chooser';

/**
 * The resting colour of the tools. ToolButton sets it on the button and its icon inherits it,
 * while the bookmark and menu icons sit in a plain ButtonBase and are given it directly.
 */
const lightGrey = '#eeeeee';
/**
 * Marks a mode that is on: the vertical reader or the two-page display.
 */
const blueAccent = '#448aff';

/**
 * The children are only an icon, so `label` is the button's whole accessible name. With 10px of
 * padding, a 30px icon gives a 50px tap target.
 */
function ToolButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: lightGrey, p: '10px' }}>
      {children}
    </IconButton>
  );
}

/**
 * The bar keeps no state: what it shows follows from the props, and a tap goes to a callback or to
 * one of the bar actions. Portrait drops the auto-scroll, reader and two-page controls. In
 * landscape `twoPageOn` decides between the auto-scroll button and the layout chooser, so the two
 * never appear together.
 */
export function TopMenu({
  currentPage,
  onMainMenu,
  onMultiDisplay,
  onSwapReader,
  onLayout,
  isVerticalReader,
  twoPageOn,
  layout,
  isLandscape,
  shortSide,
}: {
  /** `shownIndex` + 1: the page, or the spread in two-page landscape display. */
  currentPage: number;
  onMainMenu: () => void;
  /**
   * Called without the wanted state, as is `onSwapReader`: the owner does the switching, and the
   * icon changes once the new props arrive.
   */
  onMultiDisplay: () => void;
  onSwapReader: () => void;
  /**
   * Can be called only in landscape with two-page display on, since the chooser is not drawn
   * otherwise.
   */
  onLayout: (layout: MultiDisplayLayout) => void;
  isVerticalReader: boolean;
  /** Two-page display is on (in effect in landscape), with its layout. */
  twoPageOn: boolean;
  layout: MultiDisplayLayout;
  /** The screen's orientation while the bar is built. */
  isLandscape: boolean;
  /** The screen's height in landscape, its width in portrait. */
  shortSide: number;
}) {
  const home = useHomeOperations();
  const icon = { fontSize: 30 } as const;
  // The bookmark icons scale with the screen, unlike the fixed 30px tools: a short side of 400
  // gives a 16px icon in a 40px box, 800 gives 32px in 80px.
  const image = { fontSize: shortSide / 25, color: lightGrey } as const;
  const imageBox = { height: shortSide / 10, minWidth: shortSide / 10 } as const;
  // The stretching span before the main menu button is drawn even when it holds no chooser,
  // because it takes up the free width and so keeps that button at the right edge.
  return (
    <BlurWidget
      style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 3 }}
      child={
        <div className="top-menu" data-testid="top-menu" style={barSurface}>
          <ToolButton
            label="الصفحات عالية الدقة"
            onClick={() => {
              // The bar is hidden first and the opener is not awaited, so the bar goes without
              // waiting for the dialog.
              home.hideMenu();
              void openHDDialog();
            }}
          >
            <Hd style={icon} />
          </ToolButton>
          <ToolButton
            label="إسمع وكرِّر"
            onClick={() => {
              // The opener takes the page as text, so page 12 is passed as "12".
              home.hideMenu();
              void openAyatRepeater(String(currentPage), home);
            }}
          >
            <Headphones style={icon} />
          </ToolButton>
          <ToolButton label="بحث" onClick={() => void openSearch(home)}>
            <Search style={icon} />
          </ToolButton>
          <ButtonBase
            aria-label="إنتقل للعلامة"
            style={imageBox}
            onClick={() => {
              // With both flags false the dialog offers page marks and saved ayahs. The save
              // button below passes `saveMode` true, which leaves the page marks alone. The zeros
              // mean that no ayah is being saved.
              home.hideMenu();
              void openSelectSave({ saveMode: false, byAyah: false, ayah: 0, surah: 0, page: 0 }, home);
            }}
          >
            <Bookmarks style={image} />
          </ButtonBase>
          <ButtonBase
            aria-label="حفظ علامة"
            style={imageBox}
            onClick={() =>
              void openSelectSave({ saveMode: true, byAyah: false, ayah: 0, surah: 0, page: 0 }, home)
            }
          >
            <BookmarkAdd style={image} />
          </ButtonBase>
          {isLandscape && !twoPageOn ? <AutoScrollButton /> : null}
          {isLandscape ? (
            <>
              <ToolButton label="تبديل طريقة العرض" onClick={onSwapReader}>
                {isVerticalReader ? (
                  <SwapVert style={{ ...icon, color: blueAccent }} />
                ) : (
                  <SwapHoriz style={icon} />
                )}
              </ToolButton>
              <ToolButton label="صفحتان" onClick={onMultiDisplay}>
                <MenuBookOutlined style={{ ...icon, color: twoPageOn ? blueAccent : lightGrey }} />
              </ToolButton>
            </>
          ) : null}
          <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {isLandscape && twoPageOn ? <LayoutChooser current={layout} onChoose={onLayout} /> : null}
          </span>
          <ButtonBase
            onClick={onMainMenu}
            aria-label="الرئيسية"
            data-testid="main-menu-button"
            style={{ height: BAR_HEIGHT, paddingRight: 8, gap: 4 }}
          >
            <span style={barLabel}>الرئيسية</span>
            <Menu style={{ fontSize: 30, color: lightGrey }} />
          </ButtonBase>
        </div>
      }
    />
  );
}

/** Redrawn by itself whenever auto-scroll starts or stops. */
function AutoScrollButton() {
  // Watched here and not in TopMenu, so that a change of auto-scroll does not redraw the whole
  // bar.
  const autoScroll = useWatch(AutoScrollProvider);
  const icon = { fontSize: 30 } as const;
  // The label is the same in both states. Only the icon tells them apart: a cross while scrolling
  // runs, the speed dial while it is stopped.
  return (
    <ToolButton label="التمرير التلقائي" onClick={() => autoScroll.toggleActive()}>
      {autoScroll.isActive ? <Clear style={icon} /> : <SpeedSharp style={icon} />}
    </ToolButton>
  );
}
