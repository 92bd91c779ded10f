import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { registerAppServiceWorker } from './platform/app_update';
import { getInstance, type SettingsStore } from './platform/settings_store';
import { applySystemBars, type SystemBar } from './platform/system_bars';
import { DataTafsir } from './model/tafsir_model';
import { QuranApp } from './quran_app';

/** Whether the status bar (top) and the navigation bar (bottom) are shown; unset until start-up reads them. */
export let topOverlayShown: boolean | null = null;
export let bottomOverlayShown: boolean | null = null;
/** The enabled system bars, in order; the screen settings change it and apply it again. */
export const overlays = new Set<SystemBar>();

/** Reads the saved system-bar choice and applies it; the flags are set before the first await. */
export async function getOverlaysPreferences(prefs: SettingsStore): Promise<void> {
  topOverlayShown = prefs.getBool('topOverlay') ?? false;
  bottomOverlayShown = prefs.getBool('bottomOverlay') ?? true;
  if (topOverlayShown) overlays.add('top');
  if (bottomOverlayShown) overlays.add('bottom');
  await applySystemBars([...overlays]);
}

async function main(): Promise<void> {
  if (import.meta.env.PROD) registerAppServiceWorker();
  const prefs = await getInstance();
  getOverlaysPreferences(prefs).catch((e: unknown) => console.error(e));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuranApp prefs={prefs} />
    </StrictMode>,
  );
  // The commentary table loads while the first frames are drawn; until it has, the commentary screen
  // finds it empty, and a failure leaves it empty without telling the user.
  setTimeout(() => {
    DataTafsir.init().catch((e: unknown) => {
      console.error(new Error(String(e instanceof Error ? e.message : e), { cause: e }));
    });
  }, 0);
}

void main();
