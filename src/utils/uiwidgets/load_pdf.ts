import { createElement } from 'react';
import { PdfFiles } from '../../platform/pdf_files';
import { Navigator } from '../base/navigator';
import { Overlay } from '../ui/overlay';
import { PDFScreen } from './pdf_screen';

/** Downloads a PDF into the documents directory and opens it. */
export const LoadPDF = {
  /**
   * Completes once the page has been pushed. A request that fails leaves the overlay for the user to
   * tap away; nothing is written and nothing opens.
   */
  async loadPDF(url: string, name: string): Promise<void> {
    Overlay.show('正在获取文件', { tapToDismiss: true });
    const fileName = url.substring(url.lastIndexOf('/') + 1);
    const reply = await PdfFiles.get(url);
    Overlay.dismiss();
    // the status is not examined: an error page still opens, and the viewer says it cannot show it
    const bytes = await reply.bytes();
    const file = '/' + fileName;
    await PdfFiles.save(file, bytes);
    void Navigator.push(createElement(PDFScreen, { file, name, answerUrl: url, share: true }));
  },
};
