import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigator } from '../../../platform/navigator';
import { sectionHeaderColor } from '../../detailAzkar/componants/zekr_look';

/** The bar over one ruqya section: back button at the left, the label at the right. */
export function HeaderRokia({ label, dark }: { label: string; dark: boolean }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="header-rokia"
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
      <span
        dir="rtl"
        style={{ marginLeft: 'auto', marginRight: 12, color: '#ffffff', fontWeight: 'bold', fontSize: 20 }}
      >
        {label}
      </span>
    </div>
  );
}
