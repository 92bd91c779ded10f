// The rotation button over the reader's page, below its top-left corner: with the system's auto-rotate on
// it locks the reader to the orientation it is in (blue while locked); with auto-rotate off it steps
// through the reader's own fixed orientations.
import ScreenLockRotation from '@mui/icons-material/ScreenLockRotation';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import type { HomePageOrientation } from '../home_page_orientation';
import { RoundButton } from './reader_buttons';

export function RotationLockButton({
  orientation,
  shortSide,
  dark,
}: {
  orientation: HomePageOrientation;
  /** The screen's height in landscape, its width in portrait. */
  shortSide: number;
  dark: boolean;
}) {
  const S = shortSide;
  const lockedBlue = orientation.orientationLocked && orientation.systemRotation;
  return (
    <RoundButton
      label="قفل الاتجاه"
      size={S / 8}
      padding={8}
      dark={dark}
      background={lockedBlue ? 'rgba(13, 71, 161, 0.8)' : undefined}
      onClick={() =>
        orientation.systemRotation ? orientation._lockOrientation() : orientation._toggleOrientation()
      }
      style={{ left: 0, top: S / 8 }}
    >
      {orientation.systemRotation ? (
        <ScreenLockRotation style={{ fontSize: S / 16 }} />
      ) : (
        <ScreenRotation style={{ fontSize: S / 16 }} />
      )}
    </RoundButton>
  );
}
