import type { ReactNode } from 'react';
import { AboutApp } from './screens/about_app';
import { Azkar } from './screens/detailAzkar/azkar';
import { AzkarList } from './screens/detailAzkar/azkar_list';
import { DetailRokia } from './screens/detailRokia/detail_rokia';
import { AudioDownloadList } from './screens/audio_download/audio_download_list';
import { DownloadManager } from './screens/audio_download/download_manager';
import { DonateDialog } from './screens/home/widgets/donate_dialog';
import { HomePage } from './screens/home/home_page';
import { DoaaPage } from './screens/doaa_page';
import { DetailAhadith } from './screens/arba3on_tembrosa/detail_ahadith';
import { ListAhadith } from './screens/arba3on_tembrosa/list_ahadith';
import { ItemAhkamTajwid } from './screens/a7kamTajwid/item_ahkam_tajwid';
import { MenuAhkamTajwid } from './screens/a7kamTajwid/menu_ahkam_tajwid';
import { Tasbih } from './screens/tasbih/tasbih';
import { ListTasbih } from './screens/tasbih/list_tasbih';
import { AddTasbih, type AddTasbihArguments } from './screens/tasbih/add_tasbih';
import { ListMouton } from './screens/mouton/list_mouton';
import { DetailedMotoun } from './screens/mouton/detailed_motoun';
import { ListMenuMatn } from './screens/mouton/list_menu_matn';
import { A7zabPage, PartesPage } from './screens/fahras/base_grid_list_page';
import { PagesPage } from './screens/fahras/pages_page';
import { SowarPage } from './screens/fahras/sowar_page';
import { Tafsir } from './screens/tafsir/tafsir';

/** Builds a screen, handing it the route's argument; the route itself keeps neither name nor argument. */
type ScreenBuilder = (argument: unknown) => ReactNode;

// Names are compared exactly, in this order; the first equal name wins. The other sections join the table
// as their screens are written; until then their names open a home screen like any unknown name.
const routeTable: ReadonlyArray<readonly [string, ScreenBuilder]> = [
  ['/', () => <HomePage />],
  ['/AzkarList', () => <AzkarList />],
  ['/Azkar', (category) => <Azkar category={String(category)} />],
  ['/detaildRokia', (section) => <DetailRokia section={String(section)} />],
  ['/doaa', () => <DoaaPage />],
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
  ['/index', () => <SowarPage />],
  ['/pages', () => <PagesPage />],
  ['/partes', () => <PartesPage />],
  ['/a7zab', () => <A7zabPage />],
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
