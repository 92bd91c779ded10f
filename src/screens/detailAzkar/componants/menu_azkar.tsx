// The tool bar of the adhkar and ruqya screens: dark switch, undo and history at the left, text size at
// the right.
import Add from '@mui/icons-material/Add';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import History from '@mui/icons-material/History';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Remove from '@mui/icons-material/Remove';
import Undo from '@mui/icons-material/Undo';
import { IconButton } from '@mui/material';
import { themeColours } from '@/components/app_theme';
import { usePress } from '../../player/widgets/long_press';

/**
 * Fills the first handler slot of usePress for the history button, so a press reported there
 * clears nothing; clearing hangs on the second handler alone.
 */
const noop = () => undefined;

/**
 * Keeps no state of its own: each button calls back to the screen, and the bar changes only when
 * the screen renders it again with new props. Undo and history each need both hasProgress and
 * their handler, but fail differently: undo stays in its place, disabled, while history is not
 * drawn.
 */
export function MenuAzkar({
  dark,
  onToggleDark,
  onIncrease,
  onDecrease,
  onUndo,
  hasProgress,
  onClearHistory,
}: {
  dark: boolean;
  onToggleDark: () => void;
  onIncrease: () => void;
  onDecrease: () => void;
  onUndo?: () => void;
  /**
   * Gates undo and history together; while it is false neither can be used, whichever handlers are
   * given.
   */
  hasProgress: boolean;
  onClearHistory?: () => void;
}) {
  const icon = themeColours.reading.menuIcon;
  // Called on every render, before the condition that draws the button, because a hook must not be
  // called conditionally. The result is spread onto the button as its props.
  const history = usePress(noop, onClearHistory);
  // With progress but no onUndo this is false, so the button is never enabled without something to
  // call.
  const undoEnabled = hasProgress && onUndo !== undefined;
  return (
    <div
      data-testid="menu-azkar"
      dir="ltr"
      style={{
        height: 50,
        width: '100%',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: themeColours.reading.menu,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
          onClick={onToggleDark}
          sx={{ color: icon }}
        >
          {dark ? <LightModeOutlined /> : <DarkModeOutlined />}
        </IconButton>
        <IconButton
          aria-label="تراجع"
          disabled={!undoEnabled}
          onClick={() => onUndo?.()}
          sx={{
            color: themeColours.reading.menuUndo,
            '&.Mui-disabled': { color: themeColours.reading.menuUndoDisabled },
          }}
        >
          <Undo />
        </IconButton>
        {hasProgress && onClearHistory ? (
          <IconButton aria-label="مسح التاريخ" {...history} sx={{ color: themeColours.reading.menuHistory }}>
            <History style={{ fontSize: 20 }} />
          </IconButton>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="تصغير الخط" onClick={onDecrease} sx={{ color: icon }}>
          <Remove />
        </IconButton>
        <IconButton aria-label="تكبير الخط" onClick={onIncrease} sx={{ color: icon }}>
          <Add />
        </IconButton>
      </div>
    </div>
  );
}
