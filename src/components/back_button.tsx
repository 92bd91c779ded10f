import ArrowBackIosNewOutlined from '@mui/icons-material/ArrowBackIosNewOutlined';
import { Fab } from '@mui/material';
import { useNavigator } from '../platform/navigator';
import { useListenable } from '../platform/state';
import { DarkMode } from '../services/dark_mode';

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
