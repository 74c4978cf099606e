/*
 * Runs PushSdk against a real local server whose test route injects push events. Registration
 * yields a client id and starts a long poll, which hands events to the installed callbacks, so
 * deliveries are awaited with vi.waitFor. PushSdk keeps its state at module level, so it is reset
 * after each test together with the server's state.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { PUSH_APP_ID, PushSdk } from './push';

let srv: RunningServer;

const send = (body: unknown) =>
  fetch(srv.url + '/__test/sdk/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
afterEach(() => {
  // Aborts the running poll and forgets the client id, so the next test registers anew.
  PushSdk._reset();
  srv.state.reset();
});

it('registers with the stand-in, reports both identifiers and delivers what the server sends', async () => {
  // The reset also drops the handlers, so it must come before setHandlers.
  PushSdk._reset(srv.url);
  const onReceiveClientId = vi.fn();
  const onRegisterDeviceToken = vi.fn();
  const onReceiveMessageData = vi.fn();
  const onReceiveNotificationResponse = vi.fn();
  PushSdk.setHandlers({
    onReceiveClientId,
    onRegisterDeviceToken,
    onReceiveMessageData,
    onReceiveNotificationResponse,
  });

  const cid = await PushSdk.getClientId();
  // getClientId resolves once registration is done, but the token comes later through the poll.
  await vi.waitFor(() => expect(onRegisterDeviceToken).toHaveBeenCalledTimes(1));
  expect(onReceiveClientId).toHaveBeenCalledWith(cid);
  const clients = await (await fetch(srv.url + '/__test/sdk/push')).json();
  expect(clients.clients).toEqual([{ clientId: cid, appId: PUSH_APP_ID }]);

  const payload = JSON.stringify({ type: 'news', id: '8' });
  expect((await send({ payload })).status).toBe(200);
  await send({ kind: 'notification', payload: JSON.stringify({ type: 'monthReport' }) });
  // The plain message was sent before the notification, so this one wait serves for both.
  await vi.waitFor(() => expect(onReceiveNotificationResponse).toHaveBeenCalledTimes(1));
  expect(onReceiveMessageData).toHaveBeenCalledWith(expect.objectContaining({ payload }));
});

it('a later set of callbacks replaces the earlier one, and removing the earlier leaves the later alone', async () => {
  PushSdk._reset(srv.url);
  const first = vi.fn();
  const second = vi.fn();
  const removeFirst = PushSdk.setHandlers({ onReceiveMessageData: first });
  PushSdk.setHandlers({ onReceiveMessageData: second });
  // The remover clears the handlers only if its own set is still installed; here the second set
  // is, so nothing changes.
  removeFirst();
  await PushSdk.initialize();
  await send({ payload: JSON.stringify({ type: 'live', id: '12' }) });
  await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
  expect(first).not.toHaveBeenCalled();
});

it('the test endpoint says so when no client has registered', async () => {
  expect((await send({ payload: '{}' })).status).toBe(409);
});

it('push-off stops the messages to this client, push-on brings them back', async () => {
  PushSdk._reset(srv.url);
  const onReceiveMessageData = vi.fn();
  PushSdk.setHandlers({ onReceiveMessageData });
  // The switch request carries the client id, which is null until registration has finished.
  const cid = await PushSdk.getClientId();
  await PushSdk.setPushOn(false);
  expect((await send({ payload: '{"type":"news","id":"1"}' })).status).toBe(409);
  await PushSdk.setPushOn(true);
  expect((await send({ payload: '{"type":"news","id":"2"}' })).status).toBe(200);
  // Exactly one call also shows that the message refused with 409 was not kept and delivered
  // later.
  await vi.waitFor(() => expect(onReceiveMessageData).toHaveBeenCalledTimes(1));
  expect(onReceiveMessageData).toHaveBeenCalledWith(
    expect.objectContaining({ payload: '{"type":"news","id":"2"}' }),
  );
  // setPushOn only logs a failure, so the server's own record proves that both switches arrived,
  // in order.
  const { switches } = await (await fetch(srv.url + '/__test/sdk/push')).json();
  expect(switches).toEqual([
    { appId: PUSH_APP_ID, clientId: cid, on: false },
    { appId: PUSH_APP_ID, clientId: cid, on: true },
  ]);
});
