/*
 * Plays scripted visits to the camera permission page and checks the dialogs shown and the final
 * answer. The camera and settings modules are replaced by fakes that share one object holding the
 * queue of statuses, the spies and the resume handlers. `runScript` starts the request, walks
 * through the steps while it is pending, and returns its answer. The entry check takes the first
 * status of a script and the page's first read takes the second, so scripts that open the page
 * usually begin with the same status twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraPermissionStatus } from '../../platform/camera';
import { Navigator, NavigatorHost } from '../base/navigator';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created by
 * `vi.hoisted` to exist when they run. The page ignores what `requestPermission` returns; the next
 * status read decides.
 */
const platform = vi.hoisted(() => ({
  statuses: [] as CameraPermissionStatus[],
  checkPermission: vi.fn(),
  requestPermission: vi.fn(async () => 'denied'),
  openAppSettings: vi.fn(async () => {}),
  resume: new Set<() => void>(),
}));

// With ['denied', 'denied', 'granted'], the entry check takes the first, the page's opening read
// the second, and the read after confirming gets 'granted', which then stays for later reads.
vi.mock('../../platform/camera', () => ({
  // each read answers the next status of the script; the last one repeats
  checkPermission: platform.checkPermission.mockImplementation(async () =>
    platform.statuses.length > 1 ? platform.statuses.shift() : platform.statuses[0],
  ),
  requestPermission: platform.requestPermission,
}));
vi.mock('../../platform/app_settings', () => ({
  openAppSettings: platform.openAppSettings,
  // Handlers are collected so that a test can play the return to the app by calling them; the
  // returned function unsubscribes, as the page does when it unmounts.
  onAppResume: (h: () => void) => {
    platform.resume.add(h);
    return () => platform.resume.delete(h);
  },
}));

import { permissionCheckAndRequest } from './permission_page';

/**
 * These repeat the page's own wording, so a change of text there has to be made here too. The
 * asking text differs by type, while types 0 to 2 share the other two messages.
 */
const ASK0 = '是否允许Voren考研APP使用相机制作头像或扫描二维码？';
const ASK1 = '是否允许Voren考研APP使用相机拍照上传发布？';
const PARTIAL = '相机权限不全，是否重新申请权限';
const REFUSED = '没有相机权限，您可以手动开启权限';
const SETTINGS = '前往应用中心';

/**
 * Steps are told apart by the key they carry. `see` waits for a dialog and presses a button,
 * `resume` plays the return to the app, `open` requires the page to be up with no answer yet, and
 * `closed` waits until it is gone.
 */
type Step =
  | { see: string; button: string; press: 'cancel' | 'confirm' }
  | { resume: true }
  | { closed: true }
  | { open: true };

// The navigator and the fakes outlive a test. `clearAllMocks` forgets the calls but keeps the
// implementations, so the scripted status reads go on working.
afterEach(() => {
  act(() => Navigator.reset());
  platform.statuses = [];
  platform.resume.clear();
  vi.clearAllMocks();
});

async function runScript(type: number, statuses: CameraPermissionStatus[], steps: Step[]) {
  // The fake shifts entries off this array, so it works on a copy and leaves the caller's script
  // whole.
  platform.statuses = [...statuses];
  render(<NavigatorHost home={<div>home screen</div>} />);
  let answer: boolean | undefined;
  // Not awaited here: the promise settles only when the page has gone, and the steps below are
  // what make it go.
  const done = permissionCheckAndRequest(type).then((a) => (answer = a));
  for (const step of steps) {
    if ('see' in step) {
      await waitFor(() => expect(screen.getByText(step.see)).toBeVisible());
      expect(screen.getByText('相机权限使用说明')).toBeInTheDocument();
      // the page is see-through: the screen below stays shown
      expect(screen.getByText('home screen')).toBeVisible();
      // Looked up even for a cancel step, so each `see` also checks the label of the confirm
      // button.
      const confirm = screen.getByText(step.button);
      fireEvent.click(step.press === 'cancel' ? screen.getByText('取消') : confirm);
      // After these presses nothing reopens the dialog by itself. A plain confirm goes on to read
      // the status and may bring up the next dialog straight away, so it is not checked for having
      // vanished.
      if (step.press === 'cancel' || step.button === SETTINGS) {
        // gone until something shows it again
        await waitFor(() => {
          const el = screen.queryByText(step.see);
          if (el) expect(el).not.toBeVisible();
        });
      }
    } else if ('resume' in step) {
      await act(async () => {
        // A copy is walked because a handler may unsubscribe while the loop runs.
        for (const h of [...platform.resume]) h();
      });
    } else if ('open' in step) {
      // Lets pending promises finish first, so an answer given too early would be caught below.
      await act(async () => {});
      expect(screen.getByTestId('permission-page')).toBeInTheDocument();
      expect(answer).toBeUndefined();
    } else {
      await waitFor(() => expect(screen.queryByTestId('permission-page')).toBeNull());
    }
  }
  await done;
  return answer;
}

describe('permissionCheckAndRequest', () => {
  it('with the camera already allowed opens no page and answers true', async () => {
    const answer = await runScript(0, ['granted'], []);
    expect(answer).toBe(true);
    expect(screen.queryByTestId('permission-page')).toBeNull();
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });

  // Each row holds a name, the type, the statuses in reading order and the steps. The answer is
  // false even where the camera ends up granted, because true is given only when it was already
  // allowed on entry.
  it.each<[string, number, CameraPermissionStatus[], Step[]]>([
    [
      'allowed in the system prompt: the page closes',
      0,
      ['denied', 'denied', 'granted'],
      [{ see: ASK0, button: '确定', press: 'confirm' }, { closed: true }],
    ],
    [
      'cancelled at once',
      0,
      ['denied', 'denied'],
      [{ see: ASK0, button: '确定', press: 'cancel' }, { closed: true }],
    ],
    [
      'the post photo asks with its own text',
      1,
      ['denied', 'denied'],
      [{ see: ASK1, button: '确定', press: 'cancel' }, { closed: true }],
    ],
    [
      'partial access offers to ask again',
      0,
      ['limited', 'limited'],
      [{ see: PARTIAL, button: '确定', press: 'cancel' }, { closed: true }],
    ],
    [
      'refused for good: settings, and back with the camera allowed',
      0,
      ['denied', 'denied', 'permanentlyDenied', 'granted'],
      [
        { see: ASK0, button: '确定', press: 'confirm' },
        { see: REFUSED, button: SETTINGS, press: 'confirm' },
        { open: true },
        { resume: true },
        { closed: true },
      ],
    ],
    [
      'back from the settings still refused: the settings dialog again, then cancel',
      0,
      ['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
      [
        { see: REFUSED, button: SETTINGS, press: 'confirm' },
        { resume: true },
        { see: REFUSED, button: SETTINGS, press: 'cancel' },
        { closed: true },
      ],
    ],
    [
      'once sent to the settings, a plain refusal also points there',
      0,
      ['permanentlyDenied', 'permanentlyDenied', 'denied'],
      [
        { see: REFUSED, button: SETTINGS, press: 'confirm' },
        { resume: true },
        { see: ASK0, button: SETTINGS, press: 'cancel' },
        { closed: true },
      ],
    ],
  ])('%s, and the answer is false', async (_name, type, statuses, steps) => {
    expect(await runScript(type, statuses, steps)).toBe(false);
  });

  // The four statuses serve the entry check, the page's first read, the read after confirming and
  // the read after the resume. The second confirm goes to the settings instead of the system
  // prompt, hence one call of each.
  it('confirm asks the system before reading again; settings are opened only once refused for good', async () => {
    await runScript(
      0,
      ['denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
      [
        { see: ASK0, button: '确定', press: 'confirm' },
        { see: REFUSED, button: SETTINGS, press: 'confirm' },
        { open: true },
        { resume: true },
        { see: REFUSED, button: SETTINGS, press: 'cancel' },
        { closed: true },
      ],
    );
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('a resume while nobody was sent to the settings reads nothing', async () => {
    await runScript(
      0,
      ['denied', 'denied'],
      [{ see: ASK0, button: '确定', press: 'cancel' }, { closed: true }],
    );
    const reads = platform.checkPermission.mock.calls.length;
    for (const h of platform.resume) h();
    expect(platform.checkPermission.mock.calls.length).toBe(reads);
  });

  it('backing out of the page answers false', async () => {
    // A single status repeats, so it serves both the entry check and the page's own read.
    platform.statuses = ['denied'];
    render(<NavigatorHost home={<div>home screen</div>} />);
    const answer = permissionCheckAndRequest(0);
    await screen.findByText(ASK0);
    act(() => Navigator.back());
    expect(await answer).toBe(false);
    expect(screen.queryByTestId('permission-page')).toBeNull();
  });
});
