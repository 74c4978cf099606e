/*
 * Runs the gallery page against a local server that hands out the pictures, with only the album
 * write and the snack bar replaced. Pages are opened through the real Navigator, so the title, the
 * save button and the back arrow are checked as the host renders them. Saving really downloads the
 * picture, and the tests wait for a visible sign of that work before they check what did not
 * happen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { PhotpGalleryPage } from './photo_gallery_page';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const gallery = vi.hoisted(() => ({ saveImageToGallery: vi.fn() }));
vi.mock('../../platform/gallery', () => gallery);

let srv: RunningServer;
const title = () => screen.getByTestId('gallery-title').textContent;

/** Three pictures on the local CDN, each a few bytes of its own. */
function pictures(): { image: string }[] {
  return ['one', 'two', 'three'].map((name) => {
    const key = `vqresource/AiMessageImg/10001/${name}.png`;
    // Eight fixed bytes come first and the name follows, so the save test can skip 8 bytes and
    // tell which picture was downloaded.
    srv.state.areas.oss.objects.set(key, {
      bytes: Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.from(name),
      ]),
      fileName: name + '.png',
      userId: '10001',
      fields: {},
    });
    return { image: `${srv.url}/cdn/${key}` };
  });
}

function open(images: { image: string }[], index: number) {
  act(() => void Navigator.push(<PhotpGalleryPage images={images} index={index} />));
}

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => undefined);
  // Saving succeeds unless a test says otherwise. The reset also drops earlier calls, which
  // calls[0] and the not-called checks depend on.
  gallery.saveImageToGallery.mockReset().mockResolvedValue({ isSuccess: true, filePath: 'x.png' });
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
});

describe('the photo gallery', () => {
  it.each<[string, number, number, string]>([
    ['three pictures at the last', 3, 2, '3 / 3'],
    ['three pictures at the first', 3, 0, '1 / 3'],
    ['one picture', 1, 0, '1 / 1'],
  ])('%s: the title reads the place and the count', (_label, count, index, text) => {
    open(pictures().slice(0, count), index);
    expect(title()).toBe(text);
    expect(document.querySelectorAll('.adm-image-viewer-slide img')).toHaveLength(count);
  });

  it('"保存到相册" downloads the picture shown and says "保存成功" when the album took it', async () => {
    const list = pictures();
    open(list, 1);
    fireEvent.click(screen.getByText('保存到相册'));
    await waitFor(() => expect(DialogUtil.vqSnackBar).toHaveBeenCalledWith('保存成功', { duration: 3 }));
    const [bytes, name, type] = gallery.saveImageToGallery.mock.calls[0];
    expect(Buffer.from(bytes).subarray(8).toString()).toBe('two');
    expect(name).toMatch(/\.png$/);
    expect(type).toBe('image/png');
  });

  it('a refused save shows nothing', async () => {
    gallery.saveImageToGallery.mockResolvedValue({ isSuccess: false, errorMessage: 'no permission' });
    open(pictures(), 0);
    fireEvent.click(screen.getByText('保存到相册'));
    await waitFor(() => expect(gallery.saveImageToGallery).toHaveBeenCalled());
    // saveImage resumes only after the mocked save resolves. Letting pending promises run gives a
    // wrong snack bar the chance to appear before the check below.
    await act(async () => undefined);
    expect(DialogUtil.vqSnackBar).not.toHaveBeenCalled();
  });

  it('a picture that cannot be downloaded is not saved and shows nothing', async () => {
    open([{ image: `${srv.url}/cdn/vqresource/none.png` }], 0);
    fireEvent.click(screen.getByText('保存到相册'));
    // The log comes from the catch branch, so once it is seen the attempt is over and the two
    // negative checks mean something.
    await waitFor(() =>
      expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === 'saveImage failed')).toBe(true),
    );
    expect(gallery.saveImageToGallery).not.toHaveBeenCalled();
    expect(DialogUtil.vqSnackBar).not.toHaveBeenCalled();
  });

  it('a picture that cannot be loaded shows its own notice', () => {
    open([{ image: `${srv.url}/cdn/vqresource/none.png` }], 0);
    // The error event is fired by hand, so the test does not wait on a real image load.
    fireEvent.error(document.querySelector('.adm-image-viewer-slide img')!);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });

  it('the back arrow closes the page', () => {
    open(pictures(), 0);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(Navigator.canPop()).toBe(false);
  });
});
