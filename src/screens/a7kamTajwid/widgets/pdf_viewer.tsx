// Shows a PDF document shipped among the app's assets, page under page, fitted to the width; a pinch zooms
// it around the point under the fingers, the two zoom buttons in the bar under it around the view's right
// edge, where Arabic lines begin.
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { CircularProgress, IconButton } from '@mui/material';
import { usePinch } from '@use-gesture/react';
import type { PDFDocumentProxy, PDFDocumentLoadingTask } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadAssetBytes } from '@/platform/assets';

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
  // the height follows the width in the same layout, so that a zoom keeps its point in place at once
  const [aspect, setAspect] = useState(1.414);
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
        setAspect(base.height / base.width);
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
      style={{ display: 'block', width, height: width * aspect, margin: '0 auto 8px', background: '#ffffff' }}
    />
  );
}

export function PdfViewer({ path }: { path: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [frameWidth, setFrameWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const zoomNow = useRef(1);
  const content = useRef<HTMLDivElement>(null);
  // The document's point under the fingers, from the document's top left corner at the zoom `from`, and
  // where on the screen it is to stay; kept until the zoomed layout is drawn (a pinch may zoom twice
  // before it is).
  const anchor = useRef<{ x: number; y: number; from: number; clientX: number; clientY: number } | null>(
    null,
  );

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
  /** Zooms to `target` keeping the document's point at (clientX, clientY) where it is on the screen. */
  const zoomAround = (target: number, clientX: number, clientY: number) => {
    const next = clamp(target);
    if (next === zoomNow.current) return;
    const box = content.current?.getBoundingClientRect();
    // a zoom not drawn yet keeps its point where it was measured
    if (!anchor.current && box)
      anchor.current = {
        x: clientX - box.left,
        y: clientY - box.top,
        from: zoomNow.current,
        clientX,
        clientY,
      };
    zoomNow.current = next;
    setZoom(next);
  };
  useLayoutEffect(() => {
    const at = anchor.current;
    const el = frame.current;
    const box = content.current?.getBoundingClientRect();
    anchor.current = null;
    if (!at || !el || !box) return;
    // the document grew (or shrank) by the ratio, anchored wherever the browser keeps it (its right edge
    // in right-to-left): the view moves by as much as the point now stands away from the fingers
    const ratio = zoom / at.from;
    el.scrollLeft += box.left + at.x * ratio - at.clientX;
    el.scrollTop += box.top + at.y * ratio - at.clientY;
  }, [zoom]);
  usePinch(({ offset: [scale], origin: [x, y] }) => zoomAround(scale, x, y), {
    target: frame,
    scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM },
    from: () => [zoomNow.current, 0],
    eventOptions: { passive: false },
  });
  const zoomStep = (step: number) => {
    const view = frame.current?.getBoundingClientRect();
    // around the middle of the view's right edge, where the lines begin
    if (view) zoomAround(zoomNow.current + step, view.right, view.top + view.height / 2);
  };

  const pageWidth = Math.max(0, frameWidth - 16) * zoom;
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={frame}
        data-testid="pdf-viewer"
        data-zoom={zoom}
        dir="rtl"
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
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
          <div ref={content} style={{ width: pageWidth, margin: '0 8px' }}>
            {Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPage key={i} doc={doc} number={i + 1} width={pageWidth} />
            ))}
          </div>
        )}
      </div>
      {/* a bar of its own under the document, so that the buttons cover none of it */}
      <div
        data-testid="pdf-zoom-bar"
        style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: 16, padding: '4px 0' }}
      >
        {(
          [
            ['تكبير', ZoomIn, 0.5],
            ['تصغير', ZoomOut, -0.5],
          ] as const
        ).map(([label, Icon, step]) => (
          <IconButton
            key={label}
            aria-label={label}
            onClick={() => zoomStep(step)}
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
