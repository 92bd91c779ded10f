// The secondary drawer: a panel near the left edge leading to the downloads, the study texts of the
// commentary screen and the devotional sections.
import Book from '@mui/icons-material/Book';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Folder from '@mui/icons-material/Folder';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SpeakerNotes from '@mui/icons-material/SpeakerNotes';
import { rootNavigator } from '@/platform/navigator';
import { AboutApp } from '../../about_app';
import { AzkarList } from '../../detailAzkar/azkar_list';
import { ListRokia } from '../../detailRokia/list_rokia';
import { ListAhadith } from '../../arba3on_tembrosa/list_ahadith';
import { MenuAhkamTajwid } from '../../a7kamTajwid/menu_ahkam_tajwid';
import { ListMouton } from '../../mouton/list_mouton';
import { Tasbih } from '../../tasbih/tasbih';
import { ProviderSebha } from '@/provider/sabha';
import { DrawerPanel, type DrawerLine } from './drawer_lines';
import { tafsirArguments } from './drawer_menu';
import { overHome, useHomeOperations, type HomeOperations } from '../home_operations';
import { useHolderLookup } from '@/platform/state';
import type { ReactNode } from 'react';

/**
 * Shared by the drawer's icons. React reads the bare 24 as pixels, and an inline style wins over
 * the colour and size that the icon's own class sets.
 */
const icon = { color: '#ffffff', fontSize: 24 } as const;

/** The drawer's lines; `indexCurrent` is the shown page (or spread) + 1, `sebha` finds the tasbih holder,
 *  `home` is the reader's home screen (the counter applies its orientation rule again when it closes).
 *  Nothing here hides the drawer: every entry leaves it open under the screen it opens. */
export function aa(indexCurrent: number, sebha: () => ProviderSebha, home: HomeOperations): DrawerLine[] {
  // Returns the tap handler instead of navigating. The name and argument are fixed while the lines
  // are built, but the navigator is looked up at the tap. `void` drops the result, so the handler
  // returns nothing.
  const push = (name: string, argument?: unknown) => () => void rootNavigator().pushNamed(name, argument);
  // Takes a function that builds the screen, so building the list of lines creates none of the
  // screens.
  const open = (build: () => ReactNode) => () => void rootNavigator().push(build);
  const openTasbih = () => {
    // Started but not awaited, so the counter screen opens without waiting for its values. The
    // empty catch keeps a failed load from becoming an unhandled rejection; the screen opens
    // either way.
    sebha()
      .intiValue()
      .catch(() => undefined);
    // Does not go through `open`, because this screen has to be wrapped with the home operations.
    void rootNavigator().push(() => overHome(home, <Tasbih />));
  };
  // The arguments are computed when the lines are built, not at the tap. The entry therefore leads
  // to the page of the latest render, and a page change reaches it only through a new call of
  // `aa`.
  const tafsir = (which: 'ma3aniKalimat' | 'i3rab' | 'asbabTanzil') =>
    push('/tafsir', tafsirArguments(indexCurrent, which));
  // `kind` decides the shape: a single line carries one `entry`, a pair carries `right` and
  // `left`. The last line alone has no divider, so an entry added after it should move that
  // `false` along.
  const lines: DrawerLine[] = [
    {
      kind: 'single',
      entry: {
        icon: <CloudDownload style={icon} />,
        label: 'إدارة التحميلات',
        action: push('/download_manager'),
      },
      divider: true,
    },
    {
      kind: 'pair',
      right: { icon: <Folder style={icon} />, label: 'معاني الكلمات', action: tafsir('ma3aniKalimat') },
      left: { icon: null, label: 'الإعراب', action: tafsir('i3rab') },
      divider: true,
    },
    {
      kind: 'single',
      entry: { icon: <Book style={icon} />, label: 'أسباب النزول', action: tafsir('asbabTanzil') },
      divider: true,
    },
    {
      kind: 'single',
      entry: { icon: <Book style={icon} />, label: 'الأربعون النووية', action: open(() => <ListAhadith />) },
      divider: true,
    },
    {
      kind: 'single',
      entry: {
        icon: <MenuBook style={icon} />,
        label: 'أساسيات أحكام التجويد',
        action: open(() => <MenuAhkamTajwid />),
      },
      divider: true,
    },
    {
      kind: 'single',
      entry: {
        icon: <LibraryBooks style={icon} />,
        label: 'أذكار المسلم',
        action: open(() => <AzkarList />),
      },
      divider: true,
    },
    {
      kind: 'single',
      entry: {
        icon: <MenuBookRounded style={icon} />,
        label: 'الرُّقية الشَّرعيَّة',
        action: open(() => <ListRokia />),
      },
      divider: true,
    },
    {
      kind: 'single',
      entry: {
        icon: <ClassOutlined style={icon} />,
        label: 'المُتُون القُرْآنِيَّة',
        action: open(() => <ListMouton />),
      },
      divider: true,
    },
    {
      kind: 'single',
      entry: { icon: <SpeakerNotes style={icon} />, label: 'سَبْحة', action: openTasbih },
      divider: true,
    },
    {
      kind: 'single',
      entry: {
        icon: <InfoOutlined style={icon} />,
        label: 'عن التطبيق',
        action: open(() => <AboutApp />),
      },
      divider: false,
    },
  ];
  return lines;
}

/**
 * Calls the hooks here because `aa` is a plain function, then rebuilds the lines on each render so
 * that they follow `indexCurrent`. The tasbih holder is passed as a lookup and is not fetched
 * until its entry is tapped.
 */
export function SecondDrawerMenu({
  indexCurrent,
  isLandscape,
  screenHeight,
}: {
  indexCurrent: number;
  isLandscape: boolean;
  /**
   * Read in portrait only, where the panel takes 0.7 of it: 915 gives 640.5 pixels. In landscape
   * the height follows from `top` and `bottom`, both 55.
   */
  screenHeight: number;
}) {
  const lookup = useHolderLookup();
  const home = useHomeOperations();
  return (
    <DrawerPanel
      testId="second-drawer"
      lines={aa(indexCurrent, () => lookup(ProviderSebha), home)}
      pairLayout={{ rightShare: 7, leftShare: 3, leftAlign: 'right', rightEllipsis: false }}
      style={{
        width: 250,
        left: 5,
        bottom: 55,
        ...(isLandscape ? { top: 55 } : { height: 0.7 * screenHeight }),
      }}
    />
  );
}
