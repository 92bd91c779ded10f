// The main drawer: a panel near the right edge with the reader's own tools: the donation page, the
// commentary, the indexes, the page marks, listen-and-repeat, the completion supplication, the screen
// settings and the app's video channel.
import Assignment from '@mui/icons-material/Assignment';
import Bookmark from '@mui/icons-material/Bookmark';
import BrightnessHigh from '@mui/icons-material/Brightness7';
import FeaturedPlayList from '@mui/icons-material/FeaturedPlayList';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Headphones from '@mui/icons-material/Headphones';
import PanTool from '@mui/icons-material/PanTool';
import PieChart from '@mui/icons-material/PieChart';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import { videoChannelUrl } from '@/config';
import { canLaunchUrl, launchUrl } from '@/platform/links';
import { rootNavigator } from '@/platform/navigator';
import { useHomeOperations, type HomeOperations } from '../home_operations';
import { DrawerPanel, type DrawerEntry, type DrawerLine } from './drawer_lines';
import { hasDonationAccount } from './donate_dialog';
import { showScreenSettings } from './screen_settings';
import { openAyatRepeater, openSelectSave } from './bar_actions';

const icon = { color: '#ffffff', fontSize: 24 } as const;

/** The commentary screen's arguments: the shown page (or spread) and which study text it opens on. */
export function tafsirArguments(
  indexCurrent: number,
  which: 'tafsir' | 'ma3aniKalimat' | 'i3rab' | 'asbabTanzil',
): Record<string, unknown> {
  return {
    IndexCurrent: indexCurrent,
    ma3aniKalimat: which === 'ma3aniKalimat',
    i3rab: which === 'i3rab',
    asbabTanzil: which === 'asbabTanzil',
  };
}

/** The main drawer's twelve entries, in order. `currentPage` is read when an entry runs; the screens
 *  that act on the reader are handed the operations of its home screen, `home`. */
export function drawerItems(currentPage: () => number, home: HomeOperations): DrawerEntry[] {
  const push = (name: string, argument?: unknown) => () => void rootNavigator().pushNamed(name, argument);
  const overReader = (open: () => void) => () => {
    home.hideMenu();
    open();
  };
  const bookmarks = (saveMode: boolean) =>
    overReader(() => void openSelectSave({ saveMode, byAyah: false, ayah: 0, surah: 0, page: 0 }, home));
  return [
    { icon: <VolunteerActivism style={icon} />, label: 'تبرع', action: push('/Donate') },
    {
      icon: <Assignment style={icon} />,
      label: 'التَّفسيرُ',
      action: () => void rootNavigator().pushNamed('/tafsir', tafsirArguments(currentPage(), 'tafsir')),
    },
    {
      icon: <FormatListBulleted style={{ ...icon, transform: 'rotate(180deg)' }} />,
      label: 'السُّوَر',
      action: push('/index', home),
    },
    { icon: <FeaturedPlayList style={icon} />, label: 'الصفحات', action: push('/pages', home) },
    { icon: <PieChart style={icon} />, label: 'الأحزاب', action: push('/a7zab', home) },
    { icon: <PieChart style={icon} />, label: 'الأجزاء', action: push('/partes', home) },
    { icon: <Bookmark style={icon} />, label: 'حفظ علامة', action: bookmarks(true) },
    { icon: <PanTool style={icon} />, label: 'إنتقل للعلامة', action: bookmarks(false) },
    {
      icon: <Headphones style={icon} />,
      label: 'إسمع وكرِّر',
      action: overReader(() => void openAyatRepeater(String(currentPage()), home)),
    },
    { icon: <PanTool style={{ ...icon, fontSize: 20 }} />, label: 'دعاء الختم', action: push('/doaa', home) },
    {
      icon: <BrightnessHigh style={icon} />,
      label: 'إعدادات الشاشة',
      action: overReader(() => void showScreenSettings(home)),
    },
    {
      icon: <VideoLibrary style={icon} />,
      label: 'قناتنا على اليوتيوب',
      action: () => {
        if (canLaunchUrl(videoChannelUrl)) launchUrl(videoChannelUrl);
      },
    },
  ];
}

const pairStarts = new Set(['السُّوَر', 'الأحزاب', 'حفظ علامة']);
const pairEnds = new Set(['الصفحات', 'الأجزاء', 'إنتقل للعلامة']);

/** The drawer's lines from its entries: three pairs, the video line without a divider, and the video line
 *  left out while no channel address is configured, the donation line while no account is (a line that
 *  cannot open anything useful is not offered). */
export function mainDrawerLines(
  items: readonly DrawerEntry[],
  videoChannel = videoChannelUrl,
  donationOffered = hasDonationAccount(),
): DrawerLine[] {
  const lines: DrawerLine[] = [];
  items.forEach((entry, i) => {
    if (pairEnds.has(entry.label)) return;
    if (entry.label === 'تبرع' && !donationOffered) return;
    if (entry.label.includes('قناتنا')) {
      if (canLaunchUrl(videoChannel)) lines.push({ kind: 'single', entry, divider: false });
      return;
    }
    if (pairStarts.has(entry.label) && items[i + 1]) {
      lines.push({ kind: 'pair', right: entry, left: items[i + 1], divider: true });
      return;
    }
    lines.push({ kind: 'single', entry, divider: true });
  });
  const last = lines[lines.length - 1];
  if (last) lines[lines.length - 1] = { ...last, divider: false };
  return lines;
}

export function DrawerMenu({
  currentPage,
  isLandscape,
  screenHeight,
}: {
  /** `shownIndex` + 1: the page, or the spread in two-page landscape display. */
  currentPage: number;
  isLandscape: boolean;
  screenHeight: number;
}) {
  const lines = mainDrawerLines(drawerItems(() => currentPage, useHomeOperations()));
  return (
    <DrawerPanel
      testId="main-drawer"
      lines={lines}
      pairLayout={{ rightShare: 9, leftShare: 8, leftAlign: 'center', rightEllipsis: true }}
      style={{
        width: 260,
        right: 5,
        top: 55,
        ...(isLandscape ? { bottom: 55 } : { height: 0.7 * screenHeight }),
      }}
    />
  );
}
