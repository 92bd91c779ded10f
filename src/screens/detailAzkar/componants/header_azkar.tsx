import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigator } from '@/platform/navigator';
import { themeColours } from '@/components/app_theme';

/** The 60-high bar over an adhkar category or a ruqya section: a white back button at the left, then the
 *  icon when there is one, and the label at the right. */
export function SectionHeader({
  icon,
  label,
  labelSize,
  testId,
}: {
  icon?: string;
  label: string;
  labelSize: number;
  testId: string;
}) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={testId}
      dir="ltr"
      style={{
        height: 60,
        width: '100%',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        background: themeColours.reading.sectionHeader,
      }}
    >
      <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
        <ArrowBack />
      </IconButton>
      {icon ? <img src={icon} alt="" width={40} height={40} style={{ objectFit: 'fill' }} /> : null}
      <span
        dir="rtl"
        style={{
          marginLeft: 'auto',
          marginRight: 12,
          color: '#ffffff',
          fontWeight: 'bold',
          fontSize: labelSize,
        }}
      >
        {label}
      </span>
    </div>
  );
}

export function HeaderAzkar({ icon, label }: { icon: string; label: string }) {
  return <SectionHeader testId="header-azkar" icon={icon} label={label} labelSize={22} />;
}
