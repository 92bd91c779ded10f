import ArrowBackIosNewOutlined from '@mui/icons-material/ArrowBackIosNewOutlined';
import { Fab } from '@mui/material';
import { useNavigator } from '@/platform/navigator';
import { schemeScope, themeColours } from './app_theme';

/** Room that a list or a text over which the button floats leaves below its end, so that the button (56
 *  high, 16 above the bottom edge) covers none of it. */
export const BACK_BUTTON_ROOM = 88;

/** The round back button of the index and devotional screens; it closes the screen that holds it. It
 *  follows the app's theme, or with `followDark` off keeps the light look. */
export function FloatingBackButton({ followDark }: { followDark: boolean }) {
  const navigator = useNavigator();
  const { ground, ink } = themeColours.backButton;
  return (
    <Fab
      {...(followDark ? {} : schemeScope(false))}
      aria-label="رجوع"
      onClick={() => navigator.pop()}
      sx={{ background: ground, color: ink, '&:hover': { background: ground } }}
    >
      <ArrowBackIosNewOutlined />
    </Fab>
  );
}
