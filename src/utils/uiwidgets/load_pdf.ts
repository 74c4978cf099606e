import { createElement } from 'react';
import { PdfFiles } from '../../platform/pdf_files';
import { Navigator } from '../base/navigator';
import { Overlay } from '../ui/overlay';
import { PDFScreen } from './pdf_screen';

/**
 * The file name a download is saved under: generated from the whole address (the same address always
 * gets the same one), so nothing of its path, query or fragment ever reaches the file system.
 */
export function pdfFileName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0;
  return 'document_' + h.toString(36) + '.pdf';
}

/** Downloads a PDF into the documents directory and opens it. */
export const LoadPDF = {
  /**
   * Completes once the page has been pushed. A request that fails ends the overlay with the
   * failure and rejects; nothing is written and nothing opens.
   */
  async loadPDF(url: string, name: string): Promise<void> {
    Overlay.show('正在获取文件', { tapToDismiss: true });
    const fileName = pdfFileName(url);
    let bytes: Uint8Array;
    try {
      // the status is not examined: an error page still opens, and the viewer says it cannot show it
      bytes = await (await PdfFiles.get(url)).bytes();
    } catch (e) {
      Overlay.error('文件获取失败');
      throw e;
    }
    Overlay.dismiss();
    const file = '/' + fileName;
    await PdfFiles.save(file, bytes);
    void Navigator.push(createElement(PDFScreen, { file, name, answerUrl: url, share: true }));
  },
};
