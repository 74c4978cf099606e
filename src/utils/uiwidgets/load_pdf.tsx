import { createElement } from 'react';
import { Navigator } from '../base/navigator';
import { PlaceholderPage } from './placeholder_page';

/** The PDF view's entry; until the download and viewer are built it opens a placeholder with the document's name and link. */
export const LoadPDF = {
  async loadPDF(url: string, name: string): Promise<void> {
    void Navigator.push(
      createElement(PlaceholderPage, { name: 'PDFScreen', args: { name, answerUrl: url } }),
    );
  },
};
