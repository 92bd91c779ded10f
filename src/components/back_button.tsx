import ArrowBackIosNewOutlined from '@mui/icons-material/ArrowBackIosNewOutlined';
import { Fab } from '@mui/material';
import { useNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/state';
import { DarkMode } from '@/services/dark_mode';

/** Room that a list or a text over which the button floats leaves below its end, so that the button (56
 *  high, 16 above the bottom edge) covers none of it. */
export const BACK_BUTTON_ROOM = 88;

/** The round back button of the index and devotional screens; it closes the screen that holds it. */
export function FloatingBackButton({ followDark }: { followDark: boolean }) {
  const navigator = useNavigator();
  const dark = useListenable(DarkMode.isDarkListenable);
  const darkLook = followDark && dark;
  return (
    <Fab
      aria-label="رجوع"
      onClick={() => navigator.pop()}
      sx={{
        background: darkLook ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.54)',
        color: darkLook ? '#000000' : '#ffffff',
        '&:hover': { background: darkLook ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.54)' },
      }}
    >
      <ArrowBackIosNewOutlined />
    </Fab>
  );
}
