// Parts shared by the two player panels: the tab that opens or closes the full player, the title naming the
// playing ayah, and the dark theme they are drawn in.
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { schemeScope } from '@/components/app_theme';
import { BlurWidget } from '@/components/blur_widget';
import type { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { listSowar } from '@/quran/sowar';

export const panelBackground = 'rgba(0, 0, 0, 0.9)';
/** The light cream of the panels' icons. */
export const cream = '#fff8e6';

/** A player panel over the reader, `bottom` above its bottom edge, with its tab: dark in both themes. */
export function PanelFrame({
  testId,
  bottom,
  tab,
  children,
}: {
  testId: string;
  bottom: number;
  tab: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      {...schemeScope(true)}
      data-testid={testId}
      style={{ position: 'absolute', left: 0, right: 0, bottom, zIndex: 20 }}
    >
      {tab}
      {children}
    </div>
  );
}

/** The 70 x 30 tab at the right edge above a panel: an up arrow opens the full player, a down arrow closes it. */
export function PanelTab({
  direction,
  label,
  onTap,
}: {
  direction: 'up' | 'down';
  label: string;
  onTap: () => void;
}) {
  const Arrow = direction === 'up' ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <BlurWidget
        style={{ borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
        child={
          <ButtonBase
            aria-label={label}
            onClick={onTap}
            style={{
              width: 70,
              height: 30,
              background: panelBackground,
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
            }}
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
      style={{
        color: '#ffffff',
        fontSize: 16,
        textAlign: 'center',
        padding: '8px 12px 0',
        lineHeight: '24px',
      }}
    >
      {playingTitle(controller)}
    </div>
  );
}
