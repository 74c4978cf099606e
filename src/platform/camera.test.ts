import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false }));
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@capacitor/camera', async (orig) => {
  const real = await orig<typeof import('@capacitor/camera')>();
  return { ...real, Camera: plugin };
});

import { checkPermission, pickImage, requestPermission } from './camera';

afterEach(() => {
  vi.clearAllMocks();
  native.on = false;
});

describe('on a device', () => {
  beforeEach(() => {
    native.on = true;
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('the plugin state %s reads as %s', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    plugin.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    expect(await checkPermission()).toBe(expected);
    expect(await requestPermission()).toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('a cancelled gallery pick answers nothing, another failure is passed on', async () => {
    plugin.chooseFromGallery.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' }),
    );
    expect(await pickImage({ source: 'gallery' })).toBeUndefined();
    plugin.chooseFromGallery.mockRejectedValueOnce(new Error('disk full'));
    await expect(pickImage({ source: 'gallery' })).rejects.toThrow('disk full');
  });

  it('takes the full photo: no size limit, full quality', async () => {
    plugin.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await pickImage({ source: 'camera' });
    const opts = plugin.takePhoto.mock.calls[0][0];
    expect(opts.quality).toBe(100);
    expect(opts.targetWidth).toBeUndefined();
    expect(opts.targetHeight).toBeUndefined();
  });
});

describe('in the browser', () => {
  const query = vi.fn();
  beforeEach(() => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the site permission %s reads as %s', async (state, expected) => {
    query.mockResolvedValue({ state });
    expect(await checkPermission()).toBe(expected);
  });

  it('a browser that cannot tell reads as askable', async () => {
    query.mockRejectedValue(new TypeError('camera is not a permission name'));
    expect(await checkPermission()).toBe('denied');
  });

  it('picks a gallery file through a file input, and nothing when the chooser is cancelled', async () => {
    const picked = pickImage({ source: 'gallery' });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3])], 'qr.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image).toMatchObject({ name: 'qr.png', mimeType: 'image/png' });
    expect(image?.blob).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();

    const cancelled = pickImage({ source: 'camera' });
    const second = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(second.getAttribute('capture')).toBe('environment');
    second.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
  });
});
