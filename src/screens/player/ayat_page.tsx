// The full player: a panel across the bottom of the reader with the playing ayah, the chosen reciter (a tap
// opens the reciter sheet, where the reciter is changed during playback or its downloads opened), the
// progress bar over the excerpt and the control row; the tab above it closes it into the compact player.
// It ends the playback when the player reports the end of the list outside range playback.
import MoreVert from '@mui/icons-material/MoreVert';
import { ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { ProgressBar } from '@/components/progress_bar';
import { showTimedMessage } from '@/components/timed_message';
import { useIsLandscape } from '@/components/use_layout';
import { reciterByKey, reciterOrDefault } from '@/constants';
import { useNavigator } from '@/platform/navigator';
import { useRead, useWatch } from '@/platform/state';
import { AudioRepeaterProvider } from '@/provider/audio_repeater_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { useHomeOperations } from '../home/home_operations';
import { restartWithReciter } from '../home/ayah_actions';
import { ControlButtons } from './widgets/control_buttons';
import { PanelFrame, PanelTab, PlayingTitle, panelBackground } from './widgets/panel_parts';
import { showQora2Select } from './widgets/qora2_select';
import { readSetting, Settings, writeSetting } from '@/settings';

export function AyatPage() {
  // followed: the title, the reciter row and the end handling follow every change of the playback
  const controller = useWatch(AyahPlayerProvider);
  const repeater = useRead(AudioRepeaterProvider);
  const outlines = useRead(AyahPolygoneProvider);
  const prefs = useRead(SavesProvider).prefs;
  const navigator = useNavigator();
  const home = useHomeOperations();
  const [favoriteKey, setFavoriteKey] = useState(() => readSetting(prefs, Settings.favoritesQari));
  const landscape = useIsLandscape();

  // Opening the panel stores the reciter it shows, so that "0" is stored when none was chosen yet.
  useEffect(() => {
    writeSetting(prefs, Settings.favoritesQari, readSetting(prefs, Settings.favoritesQari)).catch(
      () => undefined,
    );
  }, [prefs]);

  // The end of the list outside range playback clears the playback and closes the panel, once per end.
  const audioPlayer = controller.audioPlayer;
  useEffect(() => {
    let handled = false;
    return audioPlayer.playerStateStream.subscribe((state) => {
      if (handled || state.processingState !== 'completed') return;
      // nothing left to clear, or the list is the range repeater's or the list player's
      if (controller.playback.value.playing === null || controller.listMode) return;
      handled = true;
      controller
        .disposeTrack()
        .then(() => home.hidePlayer())
        .catch(() => undefined);
    });
  }, [audioPlayer, controller, home]);

  if (!controller.ayahList) return null;

  const changeReciter = (key: string) => {
    if (key === favoriteKey) return;
    setFavoriteKey(key);
    writeSetting(prefs, Settings.favoritesQari, key).catch(() => undefined);
    controller.pauseTrack().catch(() => undefined);
    if (controller.rangeMode) {
      // the range starts again from its first record with the new reciter; the passes heard still count
      const { rangeSelection, readingType } = repeater;
      if (!rangeSelection || !readingType) return;
      repeater
        .initPlaylist(
          { player: controller, outlines, changePage: home.changePage, showMessage: showTimedMessage },
          rangeSelection,
          repeater.ayahRepeats ?? 0,
          Number(key),
          repeater.passesLeft ?? 0,
          readingType,
        )
        .catch(() => undefined);
      return;
    }
    const reciter = reciterByKey(key);
    if (!reciter) return;
    // before the player has reported its first item, the record that playback started at is the one playing
    restartWithReciter(controller, reciter, controller.playingIndex ?? controller.startIndex ?? 0);
  };

  const openSheet = () => {
    showQora2Select(navigator)
      .then((choice) => {
        if (choice?.kind === 'reciter') changeReciter(choice.key);
        else if (choice?.kind === 'downloads')
          navigator.pushNamed('/audio_download_list', choice.key).catch(() => undefined);
      })
      .catch(() => undefined);
  };

  const close = () => {
    home.hidePlayer();
    home.showMiniPlayer();
  };

  const reciterRow = (
    <ButtonBase
      data-testid="reciter-row"
      onClick={openSheet}
      dir="ltr"
      style={{
        width: landscape ? 240 : '95%',
        height: 50,
        flex: 'none',
        background: '#7b2418',
        borderRadius: 5,
        justifyContent: 'space-between',
        padding: '0 10px',
        color: '#ffffff',
      }}
    >
      <MoreVert />
      <span dir="rtl" style={{ fontSize: 16 }}>
        {reciterOrDefault(favoriteKey)?.reciter.name ?? ''}
      </span>
    </ButtonBase>
  );

  return (
    <PanelFrame
      testId="full-player"
      bottom={0}
      tab={<PanelTab direction="down" label="إغلاق المشغل" onTap={close} />}
    >
      <BlurWidget
        child={
          landscape ? (
            // A low screen keeps the panel to one row over the progress bar, so that the playing ayah's
            // lines stay in view above it.
            <div style={{ background: panelBackground, padding: '6px 0 4px' }}>
              <div dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
                {reciterRow}
                <PlayingTitle controller={controller} />
                <div style={{ flex: 1 }}>
                  <ControlButtons full />
                </div>
              </div>
              <ProgressBar />
            </div>
          ) : (
            <div
              style={{
                height: 271.8,
                background: panelBackground,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'space-evenly',
                boxSizing: 'border-box',
              }}
            >
              <PlayingTitle controller={controller} />
              {reciterRow}
              <ProgressBar />
              <ControlButtons full />
            </div>
          )
        }
      />
    </PanelFrame>
  );
}
