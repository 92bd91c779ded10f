// The compact player: a low panel at the bottom of the reader with the playing ayah, the progress bar over the
// excerpt and the control row, and a tab at its right end that opens the full player. The home screen shows
// it with its bars while a playlist is loaded.
import { BlurWidget } from '@/components/blur_widget';
import { ProgressBar } from '@/components/progress_bar';
import { useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { useHomeOperations } from '../home/home_operations';
import { ControlButtons } from './widgets/control_buttons';
import { PanelFrame, PanelTab, PlayingTitle, panelBackground } from './widgets/panel_parts';

export function MiniPlayer() {
  // followed, so that the title moves with the playing ayah
  const controller = useWatch(AyahPlayerProvider);
  const home = useHomeOperations();
  if (!controller.ayahList) return null;

  const open = () => {
    home.hideMenu();
    if (controller.listMode && !controller.rangeMode) home.showPlayerList();
    else home.showPlayer();
  };

  return (
    <PanelFrame
      testId="mini-player"
      bottom={50}
      tab={<PanelTab direction="up" label="فتح المشغل" onTap={open} />}
    >
      <BlurWidget
        style={{ borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
        child={
          <div
            style={{
              height: 145,
              background: panelBackground,
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              boxSizing: 'border-box',
              paddingBottom: 4,
            }}
          >
            <PlayingTitle controller={controller} />
            <ProgressBar />
            <ControlButtons full={false} />
          </div>
        }
      />
    </PanelFrame>
  );
}
