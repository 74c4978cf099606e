import { createElement } from 'react';
import { PdfFiles } from '../../platform/pdf_files';
import { Navigator } from '../base/navigator';
import { Overlay } from '../ui/overlay';
import { PDFScreen } from './pdf_screen';

const MAX_NAME = 100;

/** A name for an address whose last segment gives none: the same address always gets the same one. */
function generatedName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0;
  return 'document_' + h.toString(36);
}

/**
 * The file name a download is saved under: the last segment of the URL's path, decoded, with every
 * character but letters, digits, ".", "_" and "-" replaced, no leading dots, at most 100 characters,
 * ending in ".pdf"; a generated name when the segment leaves nothing. The query, a fragment and any
 * "../" never reach the file system.
 */
export function pdfFileName(url: string): string {
  let segment = '';
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
    segment = decodeURIComponent(segment);
  } catch {
    // an address that cannot be read, or a bad escape, keeps what could be read
  }
  let name = segment.replace(/[^\p{L}\p{N}._-]/gu, '_');
  if (name.toLowerCase().endsWith('.pdf')) name = name.slice(0, -4);
  name = name.replace(/^\.+/, '').slice(0, MAX_NAME);
  if (name.replace(/[._-]/g, '') === '') name = generatedName(url);
  return name + '.pdf';
}

/** Downloads a PDF into the documents directory and opens it. */
export const LoadPDF = {
  /**
   * Completes once the page has been pushed. A request that fails leaves the overlay for the user to
   * tap away; nothing is written and nothing opens.
   */
  async loadPDF(url: string, name: string): Promise<void> {
    Overlay.show('正在获取文件', { tapToDismiss: true });
    const fileName = pdfFileName(url);
    const reply = await PdfFiles.get(url);
    Overlay.dismiss();
    // the status is not examined: an error page still opens, and the viewer says it cannot show it
    const bytes = await reply.bytes();
    const file = '/' + fileName;
    await PdfFiles.save(file, bytes);
    void Navigator.push(createElement(PDFScreen, { file, name, answerUrl: url, share: true }));
  },
};
