// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../app.ts';
import { CHAT_PATH, decodeFrames, encodeFrame } from './live_chat.ts';

let srv: RunningServer;
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());

/** Opens a socket, sends CONNECT with the headers and answers the first frame the broker sends. */
function connect(headers: Record<string, string>): Promise<{ command: string; socket: WebSocket }> {
  // Replacing only the leading "http" turns http into ws and would turn https into wss.
  const socket = new WebSocket(srv.url.replace(/^http/, 'ws') + CHAT_PATH);
  return new Promise((resolve, reject) => {
    socket.on('error', reject);
    socket.on('open', () => socket.send(encodeFrame('CONNECT', { 'accept-version': '1.2', ...headers })));
    // Listening once settles the promise on the broker's first answer; later heart-beats never
    // reach decodeFrames here. The socket is handed back open, so the caller has to close it.
    socket.once('message', (raw) => resolve({ command: decodeFrames(raw.toString())[0].command, socket }));
  });
}

describe('the chat broker', () => {
  it.each([
    [
      'the user of the token',
      (t: string) => ({ Authorization: t, _src: 'APP-VOREN', userId: '10001' }),
      'CONNECTED',
    ],
    ['an unknown token', () => ({ Authorization: 'nope', _src: 'APP-VOREN', userId: '10001' }), 'ERROR'],
    [
      'another user id than the token’s',
      (t: string) => ({ Authorization: t, _src: 'APP-VOREN', userId: '10002' }),
      'ERROR',
    ],
    ['no source header', (t: string) => ({ Authorization: t, userId: '10001' }), 'ERROR'],
  ])('CONNECT as %s answers %s', async (_n, headers, command) => {
    // The token is issued for user 10001 in each case, so only the headers built from it decide
    // between CONNECTED and ERROR.
    const { command: got, socket } = await connect(headers(srv.state.issueToken('10001')));
    expect(got).toBe(command);
    socket.close();
  });

  it('splits frames and keeps the first of repeated headers', () => {
    // The line end between the two frames is dropped as leading white space of the second, the
    // repeated "a:2" loses to "a:1", and the empty piece after the last NUL is filtered out.
    const frames = decodeFrames(
      encodeFrame('SEND', { destination: '/chat/1' }, '{"a":1}') + '\n' + 'MESSAGE\na:1\na:2\n\nx\0',
    );
    expect(frames).toEqual([
      { command: 'SEND', headers: { destination: '/chat/1' }, body: '{"a":1}' },
      { command: 'MESSAGE', headers: { a: '1' }, body: 'x' },
    ]);
  });
});
