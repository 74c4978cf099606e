import { act, cleanup } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { DarkModeProvider, UIStyleConfig } from '../../utils/ui/ui_style_config';

/**
 * What the shop's screen tests share: a local server, the demo student signed in with the stored
 * user id, a page stack on the screen in the light theme, console prints kept quiet, and everything
 * put back after each test.
 */
export function installCommerceHarness(): { server: () => RunningServer } {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer();
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    srv.state.reset();
    AppGlobal.token = srv.state.issueToken('10001');
    AppGlobal.isLogin = true;
    await Prefs.setString('userid', '10001');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Navigator.reset();
    renderWithQueries(
      <DarkModeProvider>
        <NavigatorHost home={<div>home</div>} />
      </DarkModeProvider>,
    );
  });
  afterEach(() => {
    act(() => Navigator.reset());
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    act(() => UIStyleConfig.instance.setModeIndex(0));
  });
  return { server: () => srv };
}
