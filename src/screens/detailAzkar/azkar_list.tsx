// The adhkar menu: the six categories, each opening its screen.
import { CustomScaffold } from '@/components/custom_scaffold';
import { Header } from '@/components/header';
import { useNavigator } from '@/platform/navigator';
import { azkarCategories, azkarIcon } from '@/services/azkar_rokia_services';
import { CREAM, GOLD } from './componants/zekr_look';

/**
 * Draws one button per entry of azkarCategories. The entry's key does double duty: it picks the
 * icon and travels as the argument of the /Azkar route, so it must be a key that the screen behind
 * that route knows.
 */
export function AzkarList() {
  const navigator = useNavigator();
  // Each button spreads menuItem first and then adds its own height and spacing, so the later
  // values win. menuItem is a constant declared further down; that works because it is read when
  // the component renders, after the module has finished loading.
  return (
    <CustomScaffold
      scaffoldKey="azkar-list"
      body={
        <div data-testid="azkar-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Header title="أذكار المسلم" />
          <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
            {azkarCategories.map(({ key, label }) => (
              <button
                key={key}
                type="button"
                onClick={() => void navigator.pushNamed('/Azkar', key)}
                style={{ ...menuItem, height: 80, justifyContent: 'space-between' }}
              >
                <img src={azkarIcon(key)} alt="" width={60} height={60} style={{ objectFit: 'fill' }} />
                <span dir="rtl" style={{ color: GOLD, fontSize: 22 }}>
                  {label}
                </span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}

/** A cream menu item with a gold border, as wide as the list. */
export const menuItem = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  marginBottom: 8,
  padding: '0 12px',
  background: CREAM,
  border: `1px solid ${GOLD}`,
  borderRadius: 10,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;
