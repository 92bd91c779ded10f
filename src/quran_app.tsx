import { DatabasesElsewhere } from '@/components/databases_elsewhere';
import { ScreenErrorBoundary } from '@/components/screen_error_boundary';
import { appTheme, followNightSetting, writeThemeVariables } from '@/components/app_theme';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useLayoutEffect, useMemo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SnackBarHost } from '@/platform/dialogs';
import { NavigatorHost, createRootNavigator } from '@/platform/navigator';
import type { SettingsStore } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot, declareHolder, type HolderDeclaration } from '@/platform/state';
import { AudioDownloadProvider } from '@/provider/audio_download_provider';
import { AudioRepeaterProvider } from '@/provider/audio_repeater_provider';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { HDProvider } from '@/provider/hd_provider';
import { MotounProvider } from '@/provider/mouton';
import { ProviderSebha } from '@/provider/sabha';
import { SavesProvider } from '@/provider/saves_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { TafsirProvider } from '@/provider/tafsir_provider';
import { onRouteGenerated } from './routes';

/**
 * The app-wide state holders, in their declaration order. Each is created the first time a screen looks
 * it up, and lives for the run; declaring one creates nothing.
 */
export function holderDeclarations(prefs: SettingsStore): HolderDeclaration[] {
  return [
    declareHolder(SavesProvider, () => new SavesProvider(prefs)),
    declareHolder(BrightnessProvider, () => new BrightnessProvider(prefs)),
    declareHolder(AudioDownloadProvider, () => new AudioDownloadProvider()),
    declareHolder(ProviderSebha, () => new ProviderSebha(prefs)),
    declareHolder(MotounProvider, () => new MotounProvider()),
    declareHolder(HDProvider, () => new HDProvider()),
    declareHolder(SnacksProvider, () => new SnacksProvider()),
    declareHolder(AutoScrollProvider, () => new AutoScrollProvider(prefs)),
    declareHolder(AyahPlayerProvider, () => new AyahPlayerProvider()),
    declareHolder(AyahPolygoneProvider, () => new AyahPolygoneProvider()),
    declareHolder(AudioRepeaterProvider, () => new AudioRepeaterProvider()),
    declareHolder(TafsirProvider, () => new TafsirProvider(prefs)),
  ];
}

/** The root: the holder declarations around the application shell. */
export function QuranApp({ prefs }: { prefs: SettingsStore }) {
  const registry = useMemo(() => new HolderRegistry(holderDeclarations(prefs)), [prefs]);
  const navigator = useMemo(() => createRootNavigator(onRouteGenerated), []);
  // before the first frame: the home screen has read the night setting in its first commit
  useLayoutEffect(() => followNightSetting(), []);
  return (
    <ProviderRoot registry={registry}>
      {/* the scheme follows the night setting alone: none stored by the provider, none set on the page; its
          variables are written by renderApp */}
      <ThemeProvider
        theme={appTheme}
        storageManager={null}
        colorSchemeNode={null}
        disableStyleSheetGeneration
      >
        <CssBaseline />
        <NavigatorHost navigator={navigator} initialRoute="/" errorBoundary={ScreenErrorBoundary} />
        <SnackBarHost />
        <DatabasesElsewhere />
      </ThemeProvider>
    </ProviderRoot>
  );
}

/** Draws the app into the page's root element, in the task that calls it: left to React's scheduler, the
 *  first build would wait behind the tasks the browser queued meanwhile (storing the code it compiled). */
export function renderApp(prefs: SettingsStore): void {
  writeThemeVariables();
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <StrictMode>
        <QuranApp prefs={prefs} />
      </StrictMode>,
    ),
  );
}
