// One ruqya section: its texts as cards with their counters; nothing of a reading is kept, so every
// opening shows all the cards at their full counts.
import { CircularProgress } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { SlidableController } from '@packages/slidable_widget';
import { schemeScope, themeColours } from '@/components/app_theme';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useTextLook } from '@/components/use_text_look';
import { labelOf, ListRokia, rokiaSections, type RokiaRecord } from '@/services/azkar_rokia_services';
import { MenuAzkar } from '../detailAzkar/componants/menu_azkar';
import { shareZekr } from '../detailAzkar/componants/share_zekr';
import { TextsNotice } from '../detailAzkar/componants/texts_notice';
import { ZekrSlidable } from '../detailAzkar/componants/zekr_slidable';
import { ContainerRokia } from './componants/container_rokia';
import { HeaderRokia } from './componants/header_rokia';
import { NO_TEXTS } from './list_rokia';

export const ROKIA_READ_FAILED =
  'تعذرت قراءة نصوص الرقية، فلم تُعرض. أغلق الصفحة وأعد فتحها للمحاولة من جديد.';

export function DetailRokia({ section }: { section: string }) {
  return <CustomScaffold scaffoldKey={`rokia-${section}`} body={<Body section={section} />} />;
}

/**
 * Rows exist only in the read state, so the state has to be tested before they are touched. An
 * empty read is kept apart from a failed one because each has its own notice.
 */
type Rows = { state: 'reading' } | { state: 'read'; rows: RokiaRecord[] } | { state: 'failed' };

/**
 * Reads the section's rows once per section and draws a card for each. The countdown lives in the
 * card; when it ends, or the card is swiped away, the dismissal comes back here through
 * onWillDismiss and the row leaves this state. Nothing is written to storage.
 */
export function Body({ section }: { section: string }) {
  const look = useTextLook(1);
  const [rows, setRows] = useState<Rows>({ state: 'reading' });
  // The number is never read; raising it only forces a render when the controller reports a
  // change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so one controller serves all the cards for as long as the body is
  // mounted. Building it in the render itself would hand the cards a new one each time. It can
  // keep redraw because React never changes a dispatch function.
  const [controller] = useState(() => new SlidableController(redraw, redraw));
  useEffect(() => {
    // Turned off by the cleanup when the section changes or the screen closes, so a slow read for
    // an earlier section cannot overwrite the rows of the present one.
    let alive = true;
    ListRokia.getRokiaData(section).then(
      (read) => alive && setRows({ state: 'read', rows: read }),
      () => alive && setRows({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [section]);

  // Rows are matched by their text, so those sharing one leave together: from a, b, a, removing a
  // leaves b. The updater form works on the latest rows, so two dismissals close together both
  // take effect. The answer is always true: no dismissal is refused here.
  const remove = (text: string | undefined) => {
    setRows((r) => (r.state === 'read' ? { state: 'read', rows: r.rows.filter((x) => x.zekr !== text) } : r));
    return true;
  };

  let list;
  if (rows.state === 'reading')
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress />
      </div>
    );
  else if (rows.state === 'failed') list = <TextsNotice text={ROKIA_READ_FAILED} />;
  else if (rows.rows.length === 0) list = <TextsNotice text={NO_TEXTS} />;
  else
    list = (
      <div className="zekr-list" style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        {rows.rows.map((row, i) => (
          <div key={row.zekr ?? `#${i}`} style={{ marginBottom: 10 }}>
            <ZekrSlidable controller={controller} onWillDismiss={() => remove(row.zekr)}>
              <ContainerRokia
                text={row.zekr ?? ''}
                size={look.size}
                count={row.count}
                section={Number.parseInt(row.category ?? '', 10)}
                reference={row.reference}
                onShare={() => void shareZekr(row.zekr ?? '')}
              />
            </ZekrSlidable>
          </div>
        ))}
      </div>
    );

  // The header and the menu keep their fixed heights and the list scrolls in what is left. With
  // hasProgress false and no handlers passed, the menu shows undo greyed and no history button.
  return (
    <div
      {...schemeScope(look.dark)}
      data-testid="rokia-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themeColours.reading.ground,
      }}
    >
      <HeaderRokia label={labelOf(rokiaSections, section)} />
      <MenuAzkar
        dark={look.dark}
        onToggleDark={look.toggleDark}
        onIncrease={look.increase}
        onDecrease={look.decrease}
        hasProgress={false}
      />
      {list}
    </div>
  );
}
