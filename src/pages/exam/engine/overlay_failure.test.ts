/*
 * Checks that a failed request takes its overlay away in each case, and that a text follows only
 * for a transport failure whose token was not refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ServerRefusal } from '../../../net/http_utils';
import { Overlay } from '../../../utils/ui/overlay';
import { endOverlayWithFailure } from './overlay_failure';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a failure flagged as transport; `extra` is applied last, so it can add to or replace the
 * fields set here.
 */
const onTheWay = (status?: number, extra: Partial<AppException> = {}) =>
  Object.assign(new AppException(status ? '服务器内部错误' : '未知错误'), {
    transport: true,
    httpStatus: status,
    ...extra,
  });

describe('a failed request under an overlay', () => {
  it.each([
    ['no reply', onTheWay(), '网络连接失败，请检查网络后重试'],
    ['an error status', onTheWay(500), '服务器内部错误'],
    ['a refused token', onTheWay(200, { tokenRefused: true }), null],
    ['a refusal by the server', new ServerRefusal({ status: 500, msg: '不可以' }), null],
  ])('%s takes the overlay away and tells %j', (_n, failure, told) => {
    const calls: string[] = [];
    vi.spyOn(Overlay, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
    vi.spyOn(Overlay, 'error').mockImplementation((t) => void calls.push(`error ${t}`));
    endOverlayWithFailure(failure);
    // One shared list records both calls, so the order is checked too: dismiss comes before the
    // error text.
    expect(calls).toEqual(told ? ['dismiss', `error ${told}`] : ['dismiss']);
  });
});
