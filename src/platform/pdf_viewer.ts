import type { PDFDocumentProxy } from 'pdfjs-dist';

export interface PdfDocument {
  pageCount: number;
  /** Draws page `index` (from 1) into the canvas at `cssWidth` wide and the device's pixel ratio. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

let loader: Promise<typeof import('pdfjs-dist')> | null = null;

// the PDF engine is large: it loads when the first document opens
function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  loader ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
      return lib;
    },
  );
  return loader;
}

/** The platform's PDF viewer over a local file's bytes. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await pdfjs();
  const doc: PDFDocumentProxy = await lib.getDocument({ data: bytes }).promise;
  return {
    pageCount: doc.numPages,
    async renderPage(index, canvas, cssWidth) {
      const page = await doc.getPage(index);
      const unit = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / unit.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void doc.destroy();
    },
  };
}
