// The tajwid chapter list; a tap opens the chapter's document.
import { ButtonBase } from '@mui/material';
import { CustomScaffold } from '@/components/custom_scaffold';
import { Header } from '@/components/header';
import { IndexBanner } from '@/components/index_banner';
import { useNavigator } from '@/platform/navigator';
import { tajwidChapters } from '@/quran/tajwid_chapters';

export function MenuAhkamTajwid() {
  const navigator = useNavigator();
  return (
    <CustomScaffold
      scaffoldKey="ahkam-tajwid"
      body={
        <div data-testid="menu-ahkam-tajwid" dir="rtl" style={{ display: 'flex', flexDirection: 'column' }}>
          <Header title="أساسيَّات أحكام التجويد" />
          <div style={{ height: 20 }} />
          <div style={{ background: '#ffffff' }}>
            <IndexBanner title="رواية ورش من طريق الأزرق" />
            <div style={{ height: 'calc(100vh - 180px)', overflowY: 'auto' }}>
              {tajwidChapters.map((title, i) => (
                <ButtonBase
                  key={i}
                  data-testid={`tajwid-card-${i + 1}`}
                  onClick={() => void navigator.pushNamed('/DetailAhkamTajwid', i + 1)}
                  style={{
                    display: 'block',
                    width: 'calc(100% - 16px)',
                    margin: '6px 8px',
                    padding: '14px 12px',
                    textAlign: 'right',
                    color: '#B59437',
                    fontSize: 23,
                    lineHeight: 1.05,
                    background: '#FFF8E6',
                    border: '1px solid #F6E6C2',
                    borderRadius: 8,
                    fontFamily: 'inherit',
                    whiteSpace: 'pre',
                  }}
                >
                  {`${i + 1}- ${title}`}
                </ButtonBase>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
