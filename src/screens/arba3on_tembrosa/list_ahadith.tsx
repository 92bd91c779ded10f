// The forty-hadith index: a card per hadith; a tap opens its page. The list stays where it was while the
// screen is covered by a hadith page, since covered screens stay mounted.
import { CustomScaffold } from '@/components/custom_scaffold';
import { Header } from '@/components/header';
import { IndexBanner } from '@/components/index_banner';
import { useNavigator } from '@/platform/navigator';
import { hadithIndex } from '@/services/arba3on_tembrosa';
import { CardHadith } from './widgets/card_hadith';

export const collectionTitle = 'الأربعون النووية';

export function ListAhadith() {
  const navigator = useNavigator();
  return (
    <CustomScaffold
      scaffoldKey="list-ahadith"
      body={
        <div data-testid="list-ahadith" dir="rtl" style={{ display: 'flex', flexDirection: 'column' }}>
          <Header title={collectionTitle} />
          <div style={{ height: 8 }} />
          <IndexBanner title={`فهرس ${collectionTitle}`} />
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
      }
    />
  );
}
