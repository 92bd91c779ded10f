// Shown over the app while another tab of it holds the databases: the reader cannot answer from here
// until the person takes them back (that tab then shows this in turn).
import { Button } from './lazy_mui';
import { useSyncExternalStore } from 'react';
import { databasesHeldElsewhere, takeDatabasesBack, watchDatabaseHolder } from '@/platform/sqlite_tabs';

export function DatabasesElsewhere() {
  const elsewhere = useSyncExternalStore(watchDatabaseHolder, databasesHeldElsewhere);
  if (!elsewhere) return null;
  return (
    <div
      data-testid="databases-elsewhere"
      role="alertdialog"
      aria-labelledby="databases-elsewhere-text"
      dir="rtl"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'rgba(0, 0, 0, 0.85)',
        color: '#ffffff',
        textAlign: 'center',
      }}
    >
      <p id="databases-elsewhere-text" style={{ margin: 0, fontSize: 18 }}>
        المصحف مفتوح في نافذة أخرى.
      </p>
      <Button variant="contained" onClick={takeDatabasesBack}>
        المتابعة هنا
      </Button>
    </div>
  );
}
