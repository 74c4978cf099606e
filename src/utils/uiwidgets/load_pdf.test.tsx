import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';

const viewer = vi.hoisted(() => ({ opened: [] as Uint8Array[], fail: false }));
vi.mock('../../platform/pdf_viewer', () => ({
  openPdf: async (bytes: Uint8Array) => {
    viewer.opened.push(bytes);
    if (viewer.fail) throw new Error('Invalid PDF structure');
    return { pageCount: 2, renderPage: async () => {}, close: () => {} };
  },
}));

import { PdfFiles } from '../../platform/pdf_files';
import { Navigator, NavigatorHost } from '../base/navigator';
import { Overlay } from '../ui/overlay';
import { LoadPDF, pdfFileName } from './load_pdf';

let srv: RunningServer;
let overlay: { show: any; dismiss: any };

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  act(() => Navigator.reset());
  viewer.opened = [];
  viewer.fail = false;
  render(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  overlay = {
    show: vi.spyOn(Overlay, 'show').mockImplementation(() => {}),
    dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
  };
});
afterEach(() => vi.restoreAllMocks());

const handout = () => `${srv.url}/files/handout.pdf`;

describe('PDF download', () => {
  it('saves the document under its last URL segment and opens it with the name and the share action', async () => {
    await act(() => LoadPDF.loadPDF(handout(), '逻辑讲义'));
    expect(overlay.show).toHaveBeenCalledWith('正在获取文件', { tapToDismiss: true });
    expect(overlay.dismiss).toHaveBeenCalled();
    const saved = await PdfFiles.read('/handout.pdf');
    expect(new TextDecoder().decode(saved.subarray(0, 8))).toBe('%PDF-1.4');
    expect(await screen.findByText('逻辑讲义')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('canvas.vq-pdf-page')).toHaveLength(2));
    expect(viewer.opened[0]).toEqual(saved);
    // no app headers go with the plain GET
    const [req] = srv.state.received('/files/handout.pdf');
    expect(req.headers['_src']).toBeUndefined();
    expect(req.headers['authorization']).toBeUndefined();
  });

  it('replaces an earlier file of the same name', async () => {
    await PdfFiles.save('/handout.pdf', new Uint8Array([1, 2, 3]));
    await act(() => LoadPDF.loadPDF(handout(), '讲义'));
    expect((await PdfFiles.read('/handout.pdf')).length).toBeGreaterThan(3);
  });

  it('a failed request opens nothing and leaves the overlay to be tapped away', async () => {
    srv.state.scenarios.set('/files/handout.pdf', { scenario: 'drop' });
    await expect(LoadPDF.loadPDF(handout(), '讲义')).rejects.toThrow();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(Navigator.canPop()).toBe(false);
  });

  it('an error page is still saved and opened; the viewer says it cannot show it', async () => {
    viewer.fail = true;
    await act(() => LoadPDF.loadPDF(`${srv.url}/files/missing.pdf`, '讲义'));
    expect(await screen.findByRole('alert')).toHaveTextContent('文件无法打开');
  });

  it('the share action offers the document share sheet', async () => {
    await act(() => LoadPDF.loadPDF(handout(), '逻辑讲义'));
    fireEvent.click(await screen.findByRole('button', { name: '分享' }));
    expect(await screen.findByText('复制链接')).toBeInTheDocument();
    expect(screen.getByText('浏览器')).toBeInTheDocument();
  });
});

describe('the saved file name', () => {
  it.each([
    ['https://cdn.test/docs/handout.pdf', 'handout.pdf'],
    ['https://cdn.test/docs/handout.pdf?token=a/../../b', 'handout.pdf'],
    ['https://cdn.test/docs/%2E%2E%2F%2E%2E%2Fprefs.pdf', '_.._prefs.pdf'],
    ['https://cdn.test/docs/..%2F..%2Fsecret', '_.._secret.pdf'],
    ['https://cdn.test/%E8%AE%B2%E4%B9%89%20%E7%AC%AC1%E7%AB%A0.PDF', '讲义_第1章.pdf'],
    ['https://cdn.test/bad%E0%A4%A.pdf', 'bad_E0_A4_A.pdf'],
    ['https://cdn.test/' + 'a'.repeat(300) + '.pdf', 'a'.repeat(100) + '.pdf'],
    ['https://cdn.test/' + '讲'.repeat(301), '讲'.repeat(100) + '.pdf'],
  ])('%s is saved as %s', (url, name) => {
    expect(pdfFileName(url)).toBe(name);
  });

  it.each([
    'https://cdn.test/',
    'https://cdn.test/docs/..',
    'https://cdn.test/docs/%2E%2E',
    'https://cdn.test/docs/...pdf',
    'https://cdn.test/.pdf',
    'https://cdn.test/docs/%20%20',
    'not a url',
  ])('%s leaves no name: a generated one, the same for the same address', (url) => {
    const name = pdfFileName(url);
    expect(name).toMatch(/^document_[0-9a-z]+\.pdf$/);
    expect(pdfFileName(url)).toBe(name);
    expect(pdfFileName(url + '?v=2')).not.toBe(name);
  });

  it('a download is saved under the safe name, whatever its query says', async () => {
    await act(() => LoadPDF.loadPDF(`${srv.url}/files/handout.pdf?name=../../x.pdf`, '讲义'));
    expect((await PdfFiles.read('/handout.pdf')).length).toBeGreaterThan(8);
    await expect(PdfFiles.read('/x.pdf')).rejects.toThrow();
  });
});
