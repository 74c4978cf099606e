/*
 * Follows a photo from the finished upload to its record on the server, and checks when the caller
 * hears back. Choosing, picking and uploading are stubbed, so the URL the upload returns decides
 * what happens next. The recording request goes to a real test server unless a test replaces the
 * post call.
 */
import { act } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/app';
import { AppGlobal } from '../../../commons/app_global';
import { Prefs } from '../../../platform/preferences';
import { HttpUtils } from '../../../net/http_utils';
import { UpdateAnswerImage, type AnswerImageDeps } from './update_answer_image';

const PATH = '/question/userstrategy/submitCurrentSubjectiveAnswer';
let srv: RunningServer;

/**
 * `url` is unknown so that rows can return undefined or unusable text, as an upload that gave no
 * address would.
 */
const deps = (url: unknown): AnswerImageDeps & { openUpload: ReturnType<typeof vi.fn> } => ({
  chooseSource: async () => 'gallery',
  pick: async () => ({ blob: new Blob(['x']), name: 'a.jpg' }),
  openUpload: vi.fn(async () => url),
});

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  const token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  // The upload folder checked below, AnsImg/10001, ends in this user id.
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', token);
  srv.state.areas.oss.store('vqresource/AnsImg/10001/a.jpg', '10001');
  vi.restoreAllMocks();
});

describe('recording an uploaded photo', () => {
  it.each([
    ['no URL', undefined, 0],
    ['an empty URL', '', 0],
    ['a URL that is not http', 'ftp://cdn.test/AnsImg/10001/a.jpg', 0],
    ['the address of the picture uploaded to the server', '{cdn}/vqresource/AnsImg/10001/a.jpg', 1],
  ])('%s sends %i requests', async (_label, url, sent) => {
    // The server's address is known only after beforeAll, while the table is built earlier, so the
    // row holds a placeholder that is filled in here.
    const uploaded = typeof url === 'string' ? url.replace('{cdn}', `${srv.url}/cdn`) : url;
    const d = deps(uploaded);
    const callback = vi.fn();
    await act(() => new UpdateAnswerImage(d).upload(callback, 'st-practice-0001', 'q-1003'));
    expect(d.openUpload).toHaveBeenCalledWith(expect.anything(), 'AnsImg/10001');
    expect(srv.state.received(PATH)).toHaveLength(sent);
    // The callback count equals the request count: without a usable http URL nothing is sent and
    // the caller hears nothing.
    expect(callback).toHaveBeenCalledTimes(sent);
    // The second argument is the photo list, in which the address is followed by a semicolon.
    if (sent) expect(callback).toHaveBeenCalledWith(true, `${uploaded};`);
  });

  it('an accepted reply without the photo list counts as refused', async () => {
    // Status 200 alone is not enough: with null data there is no list to hand over, so the
    // callback gets false and no second argument.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: null });
    const callback = vi.fn();
    await act(() => new UpdateAnswerImage(deps('https://cdn.test/a.jpg')).upload(callback, 's', 'q'));
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('a failed transport calls nothing back', async () => {
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: PATH, scenario: 'drop' }),
    });
    const callback = vi.fn();
    await act(() =>
      new UpdateAnswerImage(deps('https://cdn.test/a.jpg')).upload(callback, 'st-practice-0001', 'q-1003'),
    );
    // The request did arrive, so the silence comes from the lost reply and not from the URL check.
    expect(srv.state.received(PATH)).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});
