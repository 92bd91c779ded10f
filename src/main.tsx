import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { registerAppServiceWorker } from './platform/app_update';
import { getInstance } from './platform/settings_store';
import { DataTafsir } from './model/tafsir_model';
import { QuranApp } from './quran_app';
import { getOverlaysPreferences } from './system_overlays';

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
