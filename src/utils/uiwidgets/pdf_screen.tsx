/*
 * Opens a PDF from the documents directory and draws its pages as a column of canvases under a
 * title bar. The screen holds the opened document, a failure flag and the measured width of its
 * body; the flag decides first between the error note and the rest, then a missing document shows
 * the spinner. Document and width are handed down to the pages, which draw themselves and draw
 * again when either changes.
 */
import { NavBar, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { PdfFiles } from '../../platform/pdf_files';
import { openPdf, type PdfDocument } from '../../platform/pdf_viewer';
import { Navigator } from '../base/navigator';
import { PageUtil } from '../base/page_util';
import './pdf_screen.css';

/** The share action's icon of the app's title bars. */
export function ShareIcon() {
  return (
    <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="18" cy="19" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.3 10.8 L15.7 6.3 M8.3 13.2 L15.7 17.7" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * `index` counts from 1, as the screen passes `i + 1`.
 */
function PdfPage({ doc, index, width }: { doc: PdfDocument; index: number; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // The width is 0 until the screen has measured its body, and drawing waits for that. A page
    // that fails is logged alone, and the others still draw.
    if (ref.current && width > 0) {
      void doc.renderPage(index, ref.current, width).catch((e) => console.log('pdf page', index, String(e)));
    }
  }, [doc, index, width]);
  return <canvas ref={ref} className="vq-pdf-page" data-page={index} />;
}

/** A downloaded PDF: its name in the title bar, the share action, the pages below. */
export function PDFScreen({
  file,
  name,
  answerUrl,
  share,
}: {
  /** path in the documents directory */
  file: string;
  name: string;
  answerUrl: string;
  share: boolean;
}) {
  // This ref is on a div that is rendered in all three states (error, spinner, pages), so the
  // effect that runs once after mounting finds it even before the document is open.
  const body = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // The promise is kept rather than just its result, so that the cleanup can reach a document
    // that is still opening. A failed read and a failed open end in the same handler below.
    const opening = PdfFiles.read(file).then(openPdf);
    opening.then(setDoc, (e: unknown) => {
      console.log('pdf', String(e));
      setFailed(true);
    });
    // the document is this screen's: it is closed when the screen goes, also one opened after that
    return () =>
      void opening.then(
        (d) => d.close(),
        () => undefined,
      );
  }, [file]);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // A body 375 px wide gives pages of 359; one narrower than 16 gives 0, which keeps the pages
    // from drawing.
    const measure = () => setWidth(Math.max(0, el.clientWidth - 16));
    measure();
    // Without ResizeObserver the first measurement stands for the life of the screen.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div className="vq-pdf-screen">
      <NavBar
        onBack={() => Navigator.pop()}
        right={
          share ? (
            <button
              type="button"
              className="vq-pdf-share"
              aria-label="分享"
              onClick={() => PageUtil.openShareDoc(name, answerUrl)}
            >
              <ShareIcon />
            </button>
          ) : null
        }
      >
        {name}
      </NavBar>
      <div className="vq-pdf-body" ref={body}>
        {failed ? (
          <div className="vq-pdf-note" role="alert">
            文件无法打开
          </div>
        ) : !doc ? (
          <div className="vq-pdf-note">
            <SpinLoading color="primary" />
          </div>
        ) : (
          Array.from({ length: doc.pageCount }, (_, i) => (
            <PdfPage key={i} doc={doc} index={i + 1} width={width} />
          ))
        )}
      </div>
    </div>
  );
}
