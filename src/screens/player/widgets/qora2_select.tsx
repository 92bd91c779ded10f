// The reciter sheet of the full player: every reciter of the catalogue in catalogue order, each with a button
// that opens its download list; a tap on a row chooses that reciter.
import Download from '@mui/icons-material/Download';
import { ButtonBase, IconButton } from '@mui/material';
import { Fragment } from 'react';
import { reciters } from '@/constants';
import { showModalBottomSheet } from '@/platform/dialogs';
import type { NavigatorController } from '@/platform/navigator';
import { cream, panelBackground } from './panel_parts';

/** What the sheet was closed with: a reciter chosen, or its download list opened, or neither. */
export type Qora2Choice =
  { readonly kind: 'reciter'; readonly key: string } | { readonly kind: 'downloads'; readonly key: string };

/** Opens the sheet over the reader; resolves once it has closed. */
export function showQora2Select(navigator: NavigatorController): Promise<Qora2Choice | undefined> {
  return showModalBottomSheet<Qora2Choice>((close) => <Qora2Select onChoice={close} />, navigator, {
    background: 'transparent',
    boxShadow: 'none',
    maxHeight: '100%',
    paddingBottom: 'env(safe-area-inset-bottom)',
    backgroundImage: 'none',
  });
}

function Qora2Select({ onChoice }: { onChoice: (choice: Qora2Choice) => void }) {
  const list = reciters();
  return (
    <div
      data-testid="reciter-sheet"
      style={{ height: 615, maxHeight: '100%', overflowY: 'auto', background: panelBackground, color: cream }}
    >
      {list.map((reciter, i) => (
        <Fragment key={reciter.key}>
          {i > 0 ? <div style={{ height: 0.5, background: 'rgba(255, 255, 255, 0.3)' }} /> : null}
          <div dir="ltr" style={{ display: 'flex', alignItems: 'center', height: 68, padding: '0 12px' }}>
            <IconButton
              aria-label={`تحميل ${reciter.name}`}
              onClick={() => onChoice({ kind: 'downloads', key: reciter.key })}
              sx={{ color: cream }}
            >
              <Download style={{ fontSize: 25 }} />
            </IconButton>
            <ButtonBase
              data-testid={`reciter-${reciter.key}`}
              onClick={() => onChoice({ kind: 'reciter', key: reciter.key })}
              style={{ flex: 1, height: '100%', justifyContent: 'flex-end' }}
            >
              <div dir="rtl" style={{ textAlign: 'right', paddingRight: 4 }}>
                <div style={{ fontSize: 16, lineHeight: '24px' }}>{reciter.name}</div>
                <div style={{ fontSize: 12, lineHeight: '18px', opacity: 0.85 }}>{reciter.type}</div>
              </div>
            </ButtonBase>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
