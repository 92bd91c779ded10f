import type { ReactNode } from 'react';
import { lazyPart } from '@/platform/lazy_part';
import { overHome, type HomeOperations } from '@/screens/home/home_operations';
import { HomePage } from '@/screens/home/home_page';
import type { AddTasbihArguments } from '@/screens/tasbih/add_tasbih';

// Every screen but the reader's is loaded when first opened (or once the first page is up).
const AboutApp = lazyPart(() => import('@/screens/about_app').then((m) => m.AboutApp));
const Azkar = lazyPart(() => import('@/screens/detailAzkar/azkar').then((m) => m.Azkar));
const AzkarList = lazyPart(() => import('@/screens/detailAzkar/azkar_list').then((m) => m.AzkarList));
const DetailRokia = lazyPart(() => import('@/screens/detailRokia/detail_rokia').then((m) => m.DetailRokia));
const AudioDownloadList = lazyPart(() =>
  import('@/screens/audio_download/audio_download_list').then((m) => m.AudioDownloadList),
);
const DownloadManager = lazyPart(() =>
  import('@/screens/audio_download/download_manager').then((m) => m.DownloadManager),
);
const DonateDialog = lazyPart(() =>
  import('@/screens/home/widgets/donate_dialog').then((m) => m.DonateDialog),
);
const DoaaPage = lazyPart(() => import('@/screens/doaa_page').then((m) => m.DoaaPage));
const DetailAhadith = lazyPart(() =>
  import('@/screens/arba3on_tembrosa/detail_ahadith').then((m) => m.DetailAhadith),
);
const ListAhadith = lazyPart(() =>
  import('@/screens/arba3on_tembrosa/list_ahadith').then((m) => m.ListAhadith),
);
const ItemAhkamTajwid = lazyPart(() =>
  import('@/screens/a7kamTajwid/item_ahkam_tajwid').then((m) => m.ItemAhkamTajwid),
);
const MenuAhkamTajwid = lazyPart(() =>
  import('@/screens/a7kamTajwid/menu_ahkam_tajwid').then((m) => m.MenuAhkamTajwid),
);
const Tasbih = lazyPart(() => import('@/screens/tasbih/tasbih').then((m) => m.Tasbih));
const ListTasbih = lazyPart(() => import('@/screens/tasbih/list_tasbih').then((m) => m.ListTasbih));
const AddTasbih = lazyPart(() => import('@/screens/tasbih/add_tasbih').then((m) => m.AddTasbih));
const ListMouton = lazyPart(() => import('@/screens/mouton/list_mouton').then((m) => m.ListMouton));
const DetailedMotoun = lazyPart(() =>
  import('@/screens/mouton/detailed_motoun').then((m) => m.DetailedMotoun),
);
const ListMenuMatn = lazyPart(() => import('@/screens/mouton/list_menu_matn').then((m) => m.ListMenuMatn));
const A7zabPage = lazyPart(() => import('@/screens/fahras/base_grid_list_page').then((m) => m.A7zabPage));
const PartesPage = lazyPart(() => import('@/screens/fahras/base_grid_list_page').then((m) => m.PartesPage));
const PagesPage = lazyPart(() => import('@/screens/fahras/pages_page').then((m) => m.PagesPage));
const SowarPage = lazyPart(() => import('@/screens/fahras/sowar_page').then((m) => m.SowarPage));
const Tafsir = lazyPart(() => import('@/screens/tafsir/tafsir').then((m) => m.Tafsir));

/** Builds a screen, handing it the route's argument; the route itself keeps neither name nor argument. */
type ScreenBuilder = (argument: unknown) => ReactNode;

/** A screen opened from a home screen, which hands its operations as the route's argument. */
const overTheReader =
  (screen: ReactNode): ScreenBuilder =>
  (home) =>
    overHome(home as HomeOperations, screen);

// Names are compared exactly, in this order; the first equal name wins. The other sections join the table
// as their screens are written; until then their names open a home screen like any unknown name.
const routeTable: ReadonlyArray<readonly [string, ScreenBuilder]> = [
  ['/', () => <HomePage />],
  ['/AzkarList', () => <AzkarList />],
  ['/Azkar', (category) => <Azkar category={String(category)} />],
  ['/detaildRokia', (section) => <DetailRokia section={String(section)} />],
  ['/doaa', overTheReader(<DoaaPage />)],
  ['/DetailAhadith', (index) => <DetailAhadith index={index as number} />],
  ['/ListAhadith', () => <ListAhadith />],
  ['/AhkamTajwid', () => <MenuAhkamTajwid />],
  ['/DetailAhkamTajwid', (n) => <ItemAhkamTajwid number={n as number} />],
  ['/Tasbih', () => <Tasbih />],
  ['/ListTasbih', () => <ListTasbih />],
  ['/AddTasbih', (args) => <AddTasbih arguments={args as AddTasbihArguments} />],
  ['/mouton', () => <ListMouton />],
  ['/DeaildMotoun', (poem) => <DetailedMotoun poem={poem as number | undefined} />],
  ['/ListMenuMatn', (poem) => <ListMenuMatn poem={poem as number | undefined} />],
  ['/about-app', () => <AboutApp />],
  ['/Donate', () => <DonateDialog />],
  ['/index', overTheReader(<SowarPage />)],
  ['/pages', overTheReader(<PagesPage />)],
  ['/partes', overTheReader(<PartesPage />)],
  ['/a7zab', overTheReader(<A7zabPage />)],
  ['/download_manager', () => <DownloadManager />],
  ['/audio_download_list', (key) => <AudioDownloadList reciterKey={String(key)} />],
  ['/tafsir', (argument) => <Tafsir arguments={argument} />],
];

/** Maps a route name to the screen it opens; any name outside the table opens a fresh home screen. */
export function onRouteGenerated(name: string, argument: unknown): () => ReactNode {
  const entry = routeTable.find(([n]) => n === name);
  if (!entry) return () => <HomePage />;
  const build = entry[1];
  return () => build(argument);
}
