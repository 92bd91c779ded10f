// Shows a PDF document shipped among the app's assets, page under page, fitted to the width; a pinch (or
// the two zoom buttons) zooms it, and a zoomed page scrolls from its right edge, as Arabic reads.
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { CircularProgress, IconButton } from '@mui/material';
import { usePinch } from '@use-gesture/react';
import type { PDFDocumentProxy, PDFDocumentLoadingTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { loadAssetBytes } from '../../../platform/assets';

/** pdf.js, loaded with the first document so that it stays out of the app's start. */
async function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  const [lib, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  return lib;
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
// Canvas pixels per CSS pixel are capped, so a deep zoom does not allocate huge canvases.
const MAX_PIXEL_RATIO = 6;

function PdfPage({ doc, number, width }: { doc: PDFDocumentProxy; number: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(width * 1.414);
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    doc
      .getPage(number)
      .then((page) => {
        if (cancelled || !canvas.current) return;
        const base = page.getViewport({ scale: 1 });
        const cssScale = width / base.width;
        const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale: cssScale * ratio });
        const c = canvas.current;
        c.width = Math.floor(viewport.width);
        c.height = Math.floor(viewport.height);
        setHeight(base.height * cssScale);
        const render = page.render({ canvas: c, viewport });
        task = render;
        return render.promise.then(() => {
          if (!cancelled) c.dataset.rendered = 'true';
        });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, width]);
  return (
    <canvas
      ref={canvas}
      data-testid={`pdf-page-${number}`}
      style={{ display: 'block', width, height, margin: '0 auto 8px', background: '#ffffff' }}
    />
  );
}

export function PdfViewer({ path }: { path: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [frameWidth, setFrameWidth] = useState(0);
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    // The whole file through the assets module: it is precached with the app, so it opens offline.
    let cancelled = false;
    let loaded: PDFDocumentProxy | null = null;
    let task: PDFDocumentLoadingTask | null = null;
    Promise.all([loadAssetBytes(path), pdfjs()])
      .then(([data, lib]) => {
        if (cancelled) return;
        task = lib.getDocument({ data });
        return task.promise.then((d) => {
          loaded = d;
          if (cancelled) void d.destroy();
          else setDoc(d);
        });
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      void (loaded ?? task)?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setFrameWidth(el.clientWidth));
    observer.observe(el);
    setFrameWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  const clamp = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
  usePinch(({ offset: [scale] }) => setZoom(clamp(scale)), {
    target: frame,
    scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM },
    from: () => [zoom, 0],
    eventOptions: { passive: false },
  });

  const pageWidth = Math.max(0, frameWidth - 16) * zoom;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={frame}
        data-testid="pdf-viewer"
        data-zoom={zoom}
        dir="rtl"
        style={{
          width: '100%',
          height: '100%',
          overflow: 'auto',
          touchAction: 'pan-x pan-y',
          padding: '8px 0',
        }}
      >
        {failed ? (
          <div style={{ textAlign: 'center', padding: 40 }}>تعذر فتح الملف</div>
        ) : doc === null || frameWidth === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress />
          </div>
        ) : (
          <div style={{ width: pageWidth, margin: '0 8px' }}>
            {Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPage key={i} doc={doc} number={i + 1} width={pageWidth} />
            ))}
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', bottom: 12, left: 12, display: 'flex', gap: 8 }}>
        {(
          [
            ['تكبير', ZoomIn, 0.5],
            ['تصغير', ZoomOut, -0.5],
          ] as const
        ).map(([label, Icon, step]) => (
          <IconButton
            key={label}
            aria-label={label}
            onClick={() => setZoom((z) => clamp(z + step))}
            sx={{
              background: 'rgba(0, 0, 0, 0.54)',
              color: '#ffffff',
              '&:hover': { background: 'rgba(0, 0, 0, 0.54)' },
            }}
          >
            <Icon />
          </IconButton>
        ))}
      </div>
    </div>
  );
}
