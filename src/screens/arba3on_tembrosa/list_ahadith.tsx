// The forty-hadith index: a card per hadith; a tap opens its page. The list stays where it was while the
// screen is covered by a hadith page, since covered screens stay mounted.
import { Header } from '../../components/header';
import { safeAreaPadding } from '../../components/custom_scaffold';
import { useNavigator } from '../../platform/navigator';
import { hadithIndex } from '../../services/arba3on_tembrosa';
import { CardHadith } from './widgets/card_hadith';

export const collectionTitle = 'الأربعون النووية';

export function ListAhadith() {
  const navigator = useNavigator();
  return (
    <div
      data-testid="list-ahadith"
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Header title={collectionTitle} />
      <div style={{ background: '#ffffff', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: 60,
            flex: '0 0 60px',
            margin: '8px',
            background: '#F6E6C2',
            border: '1px solid #7F311A',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#451308',
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          {`فهرس ${collectionTitle}`}
        </div>
        <div data-testid="hadith-list" style={{ height: 'calc(100vh - 180px)', overflowY: 'auto' }}>
          {hadithIndex.map(([opening, topic], i) => (
            <CardHadith
              key={i}
              index={i}
              opening={opening}
              topic={topic}
              onTap={() => void navigator.pushNamed('/DetailAhadith', i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
