// Parts shared by the two player panels: the tab that opens or closes the full player, the title naming the
// playing ayah, the dark theme they are drawn in, and the dialog shown when an ayah cannot be streamed.
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { ButtonBase, createTheme } from '@mui/material';
import { useEffect, useEffectEvent } from 'react';
import { BlurWidget } from '../../../components/blur_widget';
import { showDialog } from '../../../platform/dialogs';
import type { AyahPlayerProvider } from '../../../provider/ayah_player_provider';
import { listSowar } from '../../../utils/sowar';

export const panelBackground = 'rgba(0, 0, 0, 0.9)';
/** The light cream of the panels' icons. */
export const cream = '#fff8e6';

export const panelTheme = createTheme({
  palette: { mode: 'dark' },
  typography: { fontFamily: "'Kufi', sans-serif" },
});

/** The 70 x 30 tab at the right edge above a panel: an up arrow opens the full player, a down arrow closes it. */
export function PanelTab({ direction, label, onTap }: { direction: 'up' | 'down'; label: string; onTap: () => void }) {
  const Arrow = direction === 'up' ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <BlurWidget
        style={{ borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
        child={
          <ButtonBase
            aria-label={label}
            onClick={onTap}
            style={{ width: 70, height: 30, background: panelBackground, borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
          >
            <Arrow style={{ fontSize: 20, color: '#ffffff' }} />
          </ButtonBase>
        }
      />
    </div>
  );
}

/** "<surah> - الآية رقم <ayah>" of the playing record, or of the start record until one plays. */
export function playingTitle(controller: AyahPlayerProvider): string {
  const list = controller.ayahList;
  const start = list && controller.startIndex !== null ? list[controller.startIndex] : undefined;
  const sura = controller.playingSura ?? start?.suraNumber;
  const ayah = controller.playingAyah ?? start?.ayahNumber;
  if (sura === undefined || ayah === undefined) return '';
  return `${listSowar[sura - 1]} - الآية رقم ${ayah}`;
}

export function PlayingTitle({ controller }: { controller: AyahPlayerProvider }) {
  return (
    <div
      dir="rtl"
      data-testid="player-title"
      style={{ color: '#ffffff', fontSize: 16, textAlign: 'center', padding: '8px 12px 0', lineHeight: '24px' }}
    >
      {playingTitle(controller)}
    </div>
  );
}

export const noConnectionMessage = 'للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت';

/** The dark message that a missing file without a connection brings up; a tap outside or 3 s close it. */
export function showNoConnectionDialog(): void {
  showDialog((close) => <SelfClosing close={close} />, {
    dialogProps: { slotProps: { paper: { sx: { background: panelBackground } } } },
  }).catch(() => undefined);
}

function SelfClosing({ close }: { close: () => void }) {
  const closeNow = useEffectEvent(close);
  useEffect(() => {
    const timer = setTimeout(() => closeNow(), 3000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div dir="rtl" style={{ padding: 20, color: '#ffffff', fontSize: 18, textAlign: 'center' }}>
      {noConnectionMessage}
    </div>
  );
}
