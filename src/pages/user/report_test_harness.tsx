import { act, cleanup } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';

/**
 * What the learning reports' screen tests share: a local server, the demo student signed in, a page
 * stack on the screen, console prints kept quiet, and everything put back after each test.
 */
export function installReportHarness(): {
  server: () => RunningServer;
  /** picks the student's report variants: {variant} for the month, {annual} for the year */
  useReports: (body: { variant?: string; annual?: string }) => Promise<void>;
} {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.token = srv.state.issueToken('10001');
    UserData.instance.user = Object.assign(new UserEntity(), { userId: '10001', nickName: '考研小王' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderWithQueries(<NavigatorHost home={<p>home</p>} />);
  });
  afterEach(async () => {
    act(() => Navigator.reset());
    await act(async () => Overlay.dismiss());
    cleanup();
    vi.restoreAllMocks();
    UserData.instance.user = undefined;
  });
  return {
    server: () => srv,
    useReports: async (body) => {
      const res = await fetch(srv.url + '/__test/reports', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: '10001', ...body }),
      });
      if (!res.ok) throw new Error('no such report variant: ' + JSON.stringify(body));
    },
  };
}

/** The text of the overlay's toast, null while none is shown. */
export const overlayText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;

/** The three ways a report load fails, with the reason its failure view gives. */
export const REPORT_FAILURES = [
  ['refused', '服务器拒绝了请求'],
  ['malformed', '数据解析失败'],
  ['http_error', '服务器内部错误'],
] as const;
