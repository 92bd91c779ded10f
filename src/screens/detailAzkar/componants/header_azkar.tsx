import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigator } from '../../../platform/navigator';
import { sectionHeaderColor } from './zekr_look';

/** The bar over one adhkar category: back button and icon at the left, the label at the right. */
export function HeaderAzkar({ icon, label, dark }: { icon: string; label: string; dark: boolean }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="header-azkar"
      dir="ltr"
      style={{
        height: 60,
        width: '100%',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        background: sectionHeaderColor(dark),
      }}
    >
      <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
        <ArrowBack />
      </IconButton>
      <img src={icon} alt="" width={40} height={40} style={{ objectFit: 'fill' }} />
      <span
        dir="rtl"
        style={{ marginLeft: 'auto', marginRight: 12, color: '#ffffff', fontWeight: 'bold', fontSize: 22 }}
      >
        {label}
      </span>
    </div>
  );
}
