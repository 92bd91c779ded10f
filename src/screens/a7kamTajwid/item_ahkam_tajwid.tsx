// One tajwid chapter: its document, with the title bar above it in portrait and the whole screen in
// landscape.
import { useSyncExternalStore } from 'react';
import { CustomScaffold } from '@/components/custom_scaffold';
import { Header } from '@/components/header';
import { tajwidChapters, tajwidDocumentPath } from '@/quran/tajwid_chapters';
import { PdfViewer } from './widgets/pdf_viewer';

const landscapeQuery = '(orientation: landscape)';

function subscribeOrientation(onChange: () => void): () => void {
  const query = window.matchMedia(landscapeQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isLandscape(): boolean {
  return window.matchMedia(landscapeQuery).matches;
}

export function ItemAhkamTajwid({ number }: { number: number }) {
  const landscape = useSyncExternalStore(subscribeOrientation, isLandscape);
  return (
    <CustomScaffold
      scaffoldKey={`tajwid-${number}`}
      body={
        <div
          data-testid="item-ahkam-tajwid"
          dir="rtl"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#EEEEEE',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {landscape ? null : <Header title={tajwidChapters[number - 1] ?? ''} />}
          <div style={{ flex: 1, minHeight: 0 }}>
            <PdfViewer path={tajwidDocumentPath(number)} />
          </div>
        </div>
      }
    />
  );
}
