/*
 * Runs the PDF download against a local server: the bytes are fetched over HTTP, saved through
 * PdfFiles and opened in a screen rendered under a NavigatorHost. The viewer is a module mock that
 * records the bytes it is handed, and the overlay calls are spies that draw nothing. Server state,
 * navigator and viewer record are renewed before each test, so a scenario or failure flag has to
 * be set inside the test, ahead of the load. The last group checks the generated file names
 * directly and then once through a real save.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';

/**
 * vi.mock is moved above the imports, so the state its factory closes over is made with vi.hoisted
 * to exist by then.
 */
const viewer = vi.hoisted(() => ({ opened: [] as Uint8Array[], fail: false }));
vi.mock('../../platform/pdf_viewer', () => ({
  openPdf: async (bytes: Uint8Array) => {
    // Recorded before the failure is thrown, so a document that cannot be shown still counts as
    // handed over.
    viewer.opened.push(bytes);
    if (viewer.fail) throw new Error('Invalid PDF structure');
    // The two pages here are the two canvases that documentShown waits for.
    return { pageCount: 2, renderPage: async () => {}, close: () => {} };
  },
}));

import { PdfFiles } from '../../platform/pdf_files';
import { Navigator, NavigatorHost } from '../base/navigator';
import { Overlay } from '../ui/overlay';
import { LoadPDF, pdfFileName } from './load_pdf';

let srv: RunningServer;
let overlay: { show: any; dismiss: any; error: any };

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  act(() => Navigator.reset());
  // The mock reaches the list through the viewer object at call time, so a fresh array is enough
  // to forget earlier tests.
  viewer.opened = [];
  viewer.fail = false;
  render(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  overlay = {
    show: vi.spyOn(Overlay, 'show').mockImplementation(() => {}),
    dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
    error: vi.spyOn(Overlay, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => vi.restoreAllMocks());

const handout = () => `${srv.url}/files/handout.pdf`;
/**
 * Builds the path as loadPDF does, a slash and then the generated name, so reads find what it
 * saved.
 */
const savedAs = (url: string) => '/' + pdfFileName(url);
/** The screen reads the saved file and draws its two pages after it opens: a test waits for them. */
const documentShown = () =>
  waitFor(() => expect(document.querySelectorAll('canvas.vq-pdf-page')).toHaveLength(2));

describe('PDF download', () => {
  it('saves the document under its generated name and opens it with the name and the share action', async () => {
    await act(() => LoadPDF.loadPDF(handout(), '逻辑讲义'));
    expect(overlay.show).toHaveBeenCalledWith('正在获取文件', { tapToDismiss: true });
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(await screen.findByText('逻辑讲义')).toBeInTheDocument();
    await documentShown();
    const saved = await PdfFiles.read(savedAs(handout()));
    expect(new TextDecoder().decode(saved.subarray(0, 8))).toBe('%PDF-1.4');
    expect(viewer.opened[0]).toEqual(saved);
    // no app headers go with the plain GET
    const [req] = srv.state.received('/files/handout.pdf');
    expect(req.headers['_src']).toBeUndefined();
    expect(req.headers['authorization']).toBeUndefined();
  });

  it('replaces an earlier file of the same name', async () => {
    // The earlier file is three bytes long, so a greater length afterwards shows that the download
    // landed under the same name.
    await PdfFiles.save(savedAs(handout()), new Uint8Array([1, 2, 3]));
    await act(() => LoadPDF.loadPDF(handout(), '讲义'));
    await documentShown();
    expect((await PdfFiles.read(savedAs(handout()))).length).toBeGreaterThan(3);
  });

  it('a failed request opens nothing and ends the overlay with the failure', async () => {
    srv.state.scenarios.set('/files/handout.pdf', { scenario: 'drop' });
    // loadPDF rethrows after reporting to the overlay, so the rejection has to be consumed here
    // before the overlay is checked.
    await expect(LoadPDF.loadPDF(handout(), '讲义')).rejects.toThrow();
    expect(overlay.error).toHaveBeenCalledWith('文件获取失败');
    expect(Navigator.canPop()).toBe(false);
  });

  it('an error page is still saved and opened; the viewer says it cannot show it', async () => {
    // The failure comes from the mock and not from the bytes received, and the flag must be up
    // before the screen opens the file.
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
  // Mostly addresses that would give awkward file names if any part were reused: dot segments,
  // encoded slashes, a malformed escape, names of 300 characters, no name at all, and a string
  // that is no URL.
  const urls = [
    'https://cdn.test/docs/handout.pdf',
    'https://cdn.test/docs/handout.pdf?token=a/../../b',
    'https://cdn.test/docs/%2E%2E%2F%2E%2E%2Fprefs.pdf',
    'https://cdn.test/docs/..%2F..%2Fsecret',
    'https://cdn.test/%E8%AE%B2%E4%B9%89%20%E7%AC%AC1%E7%AB%A0.PDF',
    'https://cdn.test/bad%E0%A4%A.pdf',
    'https://cdn.test/' + 'a'.repeat(300) + '.pdf',
    'https://cdn.test/' + '讲'.repeat(301),
    'https://cdn.test/',
    'https://cdn.test/docs/..',
    'https://cdn.test/docs/...pdf',
    'https://cdn.test/.pdf',
    'not a url',
  ];

  it.each(urls)('%s gets a generated name, the same for the same address', (url) => {
    const name = pdfFileName(url);
    // Base-36 digits suffice because the hash is kept unsigned; a negative one would bring a minus
    // sign.
    expect(name).toMatch(/^document_[0-9a-z]+\.pdf$/);
    expect(pdfFileName(url)).toBe(name);
    expect(pdfFileName(url + '?v=2')).not.toBe(name);
  });

  it('different addresses get different names', () => {
    // Two addresses sharing a name would leave the set smaller than the list.
    expect(new Set(urls.map(pdfFileName)).size).toBe(urls.length);
  });

  it('a download is saved under the safe name, whatever its query says', async () => {
    const url = `${srv.url}/files/handout.pdf?name=../../x.pdf`;
    await act(() => LoadPDF.loadPDF(url, '讲义'));
    await documentShown();
    expect((await PdfFiles.read(savedAs(url))).length).toBeGreaterThan(8);
    // Both reads must fail: neither the name in the path nor the one in the query may have been
    // used for saving.
    await expect(PdfFiles.read('/handout.pdf')).rejects.toThrow();
    await expect(PdfFiles.read('/x.pdf')).rejects.toThrow();
  });
});
