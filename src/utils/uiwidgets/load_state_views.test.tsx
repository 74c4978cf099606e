/*
 * Checks what the shared state views show for failures, queries and file-first loaders. The first
 * two groups mostly send real requests to a local server, where a scenario set on "/ping" before
 * the request decides the reply. The loader group needs no server: its tests hold the promise's
 * resolve or reject function and settle it once the early copy is on screen.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { renderWithQueries } from '../../test_queries';
import { Api, AppException, BadRequestException, HttpUtils } from '../../net/http_utils';
import { loadFailureText, NO_CONNECTION_TEXT, QueryView } from './load_state_views';
import { useLoaderQuery, type LoaderLoad } from './use_loader_query';

let srv: RunningServer;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// the test route asks the server's "/ping", which answers "pong" unless a scenario says otherwise
const ping = (signal?: AbortSignal) => Api.get('/ping', { prefix: '', signal, decode: (d) => String(d) });

describe('the reason a failure view shows', () => {
  it.each([
    ['a refusal', 'refused', '服务器拒绝了请求'],
    ['an error status', 'http_error', '服务器内部错误'],
    ['a connection closed', 'drop', NO_CONNECTION_TEXT],
  ])('for %s', async (_l, scenario, text) => {
    // The cast only satisfies the scenario type; at run time each row's own value is passed.
    srv.state.scenarios.set('/ping', { scenario: scenario as 'refused' });
    // Turns the rejection into a value to examine. A request that succeeded by mistake would yield
    // "pong" and fail the instance check.
    const failure = await ping().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(loadFailureText(failure)).toBe(text);
  });

  it('a time-out says so, and what is not a request failure gets the plain text', () => {
    // With transport set this resembles a lost connection, but loadFailureText leaves
    // BadRequestException out of that case, so the exception's own message shows.
    const late = Object.assign(new BadRequestException('响应超时'), { transport: true });
    expect(loadFailureText(late)).toBe('响应超时');
    expect(loadFailureText(new TypeError('x'))).toBe('加载失败');
  });
});

function Pinged({ empty }: { empty?: boolean }) {
  const query = useQuery({ queryKey: ['ping'], queryFn: ({ signal }) => ping(signal) });
  // The flag decides and the data is ignored, so even "pong" can be treated as empty.
  return (
    <QueryView query={query} empty="暂无数据" isEmpty={() => !!empty}>
      {(data) => <p data-testid="data">{data}</p>}
    </QueryView>
  );
}

describe('a query in the state views', () => {
  it('loads, fails with the reason, and "重试" asks again and shows the data', async () => {
    // Applies once: the first request is refused and the one sent by the button gets "pong".
    srv.state.scenarios.set('/ping', { scenario: 'refused', times: 1 });
    renderWithQueries(<Pinged />);
    expect(screen.getByTestId('load-loading')).toHaveTextContent('正在加载，请稍后...');
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByTestId('data')).toHaveTextContent('pong'));
    // One refused request and one from the button, with no automatic repeat between them.
    expect(srv.state.received('/ping')).toHaveLength(2);
  });

  it('data that is empty shows the empty text', async () => {
    renderWithQueries(<Pinged empty />);
    await waitFor(() => expect(screen.getByTestId('load-empty')).toHaveTextContent('暂无数据'));
  });

  it('a screen that goes away cancels its request', async () => {
    // The long delay keeps the request open while the screen is unmounted.
    srv.state.scenarios.set('/ping', { scenario: 'slow', delayMs: 1000 });
    let signal: AbortSignal | undefined;
    function Slow() {
      const query = useQuery({
        queryKey: ['slow'],
        queryFn: (ctx) => {
          // Reading the signal also matters to TanStack Query, which aborts a fetch on losing its
          // last observer only if the query function took the signal.
          signal = ctx.signal;
          return ping(ctx.signal);
        },
      });
      return <QueryView query={query}>{(d) => d}</QueryView>;
    }
    const view = renderWithQueries(<Slow />);
    // Unmounting waits until the server has the request, so the abort hits one really under way.
    await waitFor(() => expect(srv.state.received('/ping')).toHaveLength(1));
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });
});

function Loaded({ load }: { load: LoaderLoad<string> }) {
  const query = useLoaderQuery({ queryKey: ['loader'], load });
  return <QueryView query={query}>{(data) => <p data-testid="data">{data}</p>}</QueryView>;
}

describe('a file-first loader through the layer', () => {
  it("shows the file's copy, then the server's answer in its place", async () => {
    // Assigned when the loader runs, so it may be called only after the file's copy has appeared.
    let answer!: (v: string) => void;
    renderWithQueries(
      <Loaded
        load={(show) => {
          // Hands over a value while the returned promise is still pending.
          show('from the file');
          return new Promise((r) => (answer = r));
        }}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('data')).toHaveTextContent('from the file'));
    await act(async () => answer('from the server'));
    await waitFor(() => expect(screen.getByTestId('data')).toHaveTextContent('from the server'));
  });

  it("a refusal after the file's copy is the failure, not the copy", async () => {
    let refuse!: () => void;
    renderWithQueries(
      <Loaded
        load={(show) => {
          show('from the file');
          return new Promise((_r, reject) => (refuse = () => reject(new AppException('课程已下架'))));
        }}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('data')).toHaveTextContent('from the file'));
    await act(async () => refuse());
    // QueryView prefers data to an error whenever it holds some, so this view can appear only if
    // the early copy is no longer the query's data.
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('课程已下架'));
  });
});
