// The ruqya menu: the three sections. A section whose texts the shipped data lacks says so on its entry
// instead of opening an empty screen.
import { useEffect, useState } from 'react';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { Header } from '@/components/header';
import { showSnackBar } from '@/platform/dialogs';
import { useNavigator } from '@/platform/navigator';
import { ListRokia as RokiaTexts, rokiaSections } from '@/services/azkar_rokia_services';
import { menuItem } from '../detailAzkar/azkar_list';
import { GOLD } from '../detailAzkar/componants/zekr_look';

export const NO_TEXTS = 'لا تتوفر نصوص هذا القسم في هذه النسخة من التطبيق';

export function ListRokia() {
  const navigator = useNavigator();
  // the keys of the sections found without texts; a failed read leaves the entry to open and say so there.
  // The entries are drawn once it is known (a read of a few milliseconds): an entry's note would otherwise
  // come later and move the entries under it, away from a tap aimed at one.
  const [empty, setEmpty] = useState<ReadonlySet<string> | null>(null);
  useEffect(() => {
    let alive = true;
    void Promise.all(
      rokiaSections.map(({ key }) =>
        RokiaTexts.getRokiaData(key).then(
          (rows) => (rows.length === 0 ? key : null),
          () => null,
        ),
      ),
    ).then((keys) => {
      if (alive) setEmpty(new Set(keys.filter((k): k is string => k !== null)));
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div
      data-testid="list-rokia"
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Header title="الرقية الشرعية" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        {empty === null
          ? null
          : rokiaSections.map(({ key, label }) => {
              const lacking = empty.has(key);
              return (
                <button
                  key={key}
                  type="button"
                  onClick={() =>
                    lacking ? showSnackBar(NO_TEXTS, 2000) : void navigator.pushNamed('/detaildRokia', key)
                  }
                  style={{ ...menuItem, flexDirection: 'column', justifyContent: 'center', padding: '12px' }}
                >
                  <span dir="rtl" style={{ color: GOLD, fontSize: 22, textAlign: 'center' }}>
                    {label}
                  </span>
                  {lacking ? (
                    <span dir="rtl" style={{ color: '#451308', fontSize: 15, marginTop: 4 }}>
                      {NO_TEXTS}
                    </span>
                  ) : null}
                </button>
              );
            })}
      </div>
    </div>
  );
}
