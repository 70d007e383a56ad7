import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { Box, IconButton, Typography } from '@mui/material';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useCallback, useEffect, useRef, useState } from 'react';
import { documentsDirectory } from '../../platform/files';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Height of the viewer. */
export const PDF_VIEWER_HEIGHT = 600;
const PAGE_GAP = 8;
/** Zoom as a multiple of the page width; the viewer opens at 1. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
const ZOOM_STEP = 1.5;
/** The most pixels one page's canvas holds, so a zoomed page stays within a cheap phone's memory. */
const MAX_CANVAS_PIXELS = 16_000_000;

export const clampZoom = (zoom: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));

const fingerGap = (touches: React.TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/** A link of a page, placed in CSS pixels over the drawn page. */
interface PageLink {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** An outside address, or the page index (0-based) inside the document. */
  readonly target: { url: string } | { page: number };
}

function pageIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** Only ordinary web and mail addresses are followed; anything else in a document is ignored. */
export function followableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return ['http:', 'https:', 'mailto:'].includes(parsed.protocol) ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/** The 0-based page a document destination points at, or null. */
async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const [ref] = explicit;
  if (typeof ref === 'number') return ref;
  if (ref && typeof ref === 'object') return doc.getPageIndex(ref);
  return null;
}

/**
 * The document's pages side by side, swiped sideways and snapping to whole pages, each page
 * fitted to the viewer's width. Links of the document can be followed. A document that cannot
 * be shown leaves the viewer empty.
 */
export default function ViewPrivacyPolicePDF({ path }: { path: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    let task: ReturnType<typeof getDocument> | undefined;
    void (async () => {
      try {
        const data = new Uint8Array(await (await documentsDirectory().read(path)).arrayBuffer());
        if (!live) return;
        // No password is asked for; a document's own scripts and eval-built fonts stay off.
        task = getDocument({ data, isEvalSupported: false, enableXfa: false });
        const loaded = await task.promise;
        if (live) setDoc(loaded);
      } catch {
        // Not a PDF (an error page written as it came), or unreadable: the viewer stays empty.
      }
    })();
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Zoom: buttons step it; a pinch scales the drawn pages as the fingers move and draws them
  // anew at the new size once the fingers leave.
  const [zoom, setZoom] = useState(ZOOM_MIN);
  const pinch = useRef<{ gap: number; ratio: number } | null>(null);
  const showPinch = (ratio: number) => scroller.current?.style.setProperty('--pinch', String(ratio));
  const onTouchStart = (event: React.TouchEvent) => {
    if (event.touches.length === 2) pinch.current = { gap: fingerGap(event.touches), ratio: 1 };
  };
  const onTouchMove = (event: React.TouchEvent) => {
    const start = pinch.current;
    if (!start || event.touches.length !== 2) return;
    start.ratio = clampZoom((zoom * fingerGap(event.touches)) / start.gap) / zoom;
    showPinch(start.ratio);
  };
  const onTouchEnd = () => {
    const start = pinch.current;
    if (!start) return;
    pinch.current = null;
    showPinch(1);
    setZoom((z) => clampZoom(z * start.ratio));
  };

  const goToPage = useCallback((index: number) => {
    const cell = scroller.current?.children[index] as HTMLElement | undefined;
    cell?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, []);

  return (
    <>
      <Box
        ref={scroller}
        role="region"
        aria-label="Documento da política de privacidade"
        data-pages={doc?.numPages ?? 0}
        data-zoom={zoom}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{
          height: PDF_VIEWER_HEIGHT,
          width: '100%',
          display: 'flex',
          gap: `${PAGE_GAP}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          backgroundColor: '#e0e0e0',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {doc &&
          width > 0 &&
          pageIndexes(doc.numPages).map((index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              width={width}
              zoom={zoom}
              root={scroller}
              onGoTo={goToPage}
            />
          ))}
      </Box>
      {doc && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 1, pt: 1 }}>
          <IconButton
            aria-label="Reduzir"
            disabled={zoom <= ZOOM_MIN}
            onClick={() => setZoom((z) => clampZoom(z / ZOOM_STEP))}
            sx={{ width: 48, height: 48 }}
          >
            <ZoomOutIcon />
          </IconButton>
          <Typography aria-live="polite" sx={{ minWidth: 56, textAlign: 'center', fontSize: 14 }}>
            {`${Math.round(zoom * 100)}%`}
          </Typography>
          <IconButton
            aria-label="Ampliar"
            disabled={zoom >= ZOOM_MAX}
            onClick={() => setZoom((z) => clampZoom(z * ZOOM_STEP))}
            sx={{ width: 48, height: 48 }}
          >
            <ZoomInIcon />
          </IconButton>
        </Box>
      )}
      {doc && doc.numPages > 1 && (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14, px: 2, pb: 1.5 }}>
          Deslize para o lado para ver as outras páginas
        </Typography>
      )}
    </>
  );
}

/**
 * One page, as wide as the viewer times `zoom`: drawn when it comes near the view, at the
 * device's pixel density (less for a page so large its canvas would not fit in memory). A
 * zoomed page scrolls within its place both ways.
 */
function PdfPage(props: {
  doc: PDFDocumentProxy;
  index: number;
  width: number;
  zoom: number;
  root: React.RefObject<HTMLDivElement | null>;
  onGoTo: (index: number) => void;
}) {
  const { doc, index, root, onGoTo, zoom } = props;
  const width = props.width * zoom;
  const cell = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(index === 0);
  const [height, setHeight] = useState<number | null>(null);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    if (near || !cell.current || typeof IntersectionObserver === 'undefined') {
      if (typeof IntersectionObserver === 'undefined') setNear(true);
      return;
    }
    // One page either side of the view is drawn ahead, so a swipe never shows a blank page.
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root: root.current,
        rootMargin: '0px 100% 0px 100%',
      },
    );
    observer.observe(cell.current);
    return () => observer.disconnect();
  }, [near, root]);

  useEffect(() => {
    if (!near) return;
    let live = true;
    let render: { cancel(): void; promise: Promise<void> } | undefined;
    void (async () => {
      try {
        const page = await doc.getPage(index + 1);
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        const target = canvas.current;
        if (!live || !target) return;
        const fit = Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height));
        const density = Math.min(window.devicePixelRatio || 1, fit);
        target.width = Math.floor(viewport.width * density);
        target.height = Math.floor(viewport.height * density);
        target.style.width = `${viewport.width}px`;
        target.style.height = `${viewport.height}px`;
        setHeight(viewport.height);
        render = page.render({
          canvas: target,
          viewport,
          transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
        });
        await render.promise;
        const found: PageLink[] = [];
        for (const annotation of await page.getAnnotations({ intent: 'display' })) {
          if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) continue;
          const url = followableUrl(annotation.url ?? annotation.unsafeUrl);
          const pageIndex = url ? null : await destinationPage(doc, annotation.dest).catch(() => null);
          if (!url && pageIndex === null) continue;
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect) as number[];
          found.push({
            key: `${found.length}`,
            left: Math.min(x1, x2),
            top: Math.min(y1, y2),
            width: Math.abs(x2 - x1),
            height: Math.abs(y2 - y1),
            target: url ? { url } : { page: pageIndex as number },
          });
        }
        if (live) setLinks(found);
      } catch {
        // A page that cannot be drawn stays blank; the others are unaffected.
      }
    })();
    return () => {
      live = false;
      render?.cancel();
    };
  }, [near, doc, index, width]);

  return (
    <Box
      ref={cell}
      data-page={index + 1}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        overflowX: zoom > ZOOM_MIN ? 'auto' : 'hidden',
        scrollSnapAlign: 'center',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: (height ?? 0) > PDF_VIEWER_HEIGHT ? 'flex-start' : 'center',
        // Two fingers zoom the document here, not the whole app.
        touchAction: 'pan-x pan-y',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flexShrink: 0,
          width,
          height: height ?? undefined,
          backgroundColor: 'white',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
          transform: 'scale(var(--pinch, 1))',
          transformOrigin: 'center top',
        }}
      >
        <canvas ref={canvas} aria-label={`Página ${index + 1} de ${doc.numPages}`} role="img" />
        {links.map((link) => (
          <LinkArea key={link.key} link={link} onGoTo={onGoTo} />
        ))}
      </Box>
    </Box>
  );
}

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A tappable area over a link of the page: an outside address opens apart from the app. */
function LinkArea({ link, onGoTo }: { link: PageLink; onGoTo: (index: number) => void }) {
  const style = {
    position: 'absolute',
    left: link.left,
    top: link.top,
    width: link.width,
    height: link.height,
    display: 'block',
  } as const;
  const { target } = link;
  if ('url' in target) {
    return (
      <a href={target.url} target="_blank" rel="noopener noreferrer" style={style}>
        <span style={hidden}>{target.url}</span>
      </a>
    );
  }
  return (
    <button
      type="button"
      onClick={() => onGoTo(target.page)}
      style={{ ...style, background: 'transparent', border: 0, padding: 0, cursor: 'pointer' }}
    >
      <span style={hidden}>{`Ir para a página ${target.page + 1}`}</span>
    </button>
  );
}
