/*
 * Opens the address form by itself on the page stack and follows it from typing to the server and
 * back. The cases cover faults caught before sending, a new address, an edit, and three ways a
 * save can fail: a refusal, an acceptance without data and a lost request. A successful save must
 * settle the push promise with true, and a failed one must leave the form open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AddressApi } from '../../api/payment/address_api';
import { AddressEntity } from '../../api/payment/address_entity';
import { untilSettled } from '../../test_settled';
import { Navigator } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { ChangeAddressWidget } from './change_address';
import { installCommerceHarness } from './commerce_test_harness';

const { server } = installCommerceHarness();
let popped: Promise<unknown>;

const SAVE = '/address/saveAddressMess';
const formPage = () => document.querySelector<HTMLElement>('[data-screen="ChangeAddressWidget"]');
const field = (key: string) =>
  formPage()!.querySelector<HTMLInputElement>(`[data-field="${key}"] input, [data-field="${key}"] textarea`)!;
const snackText = () => document.querySelector('.vq-snack-host')?.textContent ?? '';
const loadingShown = () => screen.queryByText('请等待...') !== null;

function open(address?: AddressEntity) {
  act(() => void (popped = Navigator.push(<ChangeAddressWidget address={address} />)));
}

function type(values: Record<string, string>) {
  // Sets the listed fields only; the others keep what the form started with.
  for (const [key, value] of Object.entries(values)) fireEvent.change(field(key), { target: { value } });
}

const done = () => fireEvent.click(within(formPage()!).getByText('完成'));
/**
 * Padded on purpose, so the exact query expected below also proves the trimming.
 */
const complete = {
  name: ' 李雷 ',
  phone: ' 13900001111 ',
  address: ' 广州市天河区体育西路1号 ',
  postCode: ' 510620 ',
};

describe('the address form', () => {
  it.each([
    ['an empty form', {}, '收件人不能为空'],
    ['a recipient of blanks', { ...complete, name: '   ' }, '收件人不能为空'],
    ['no telephone', { ...complete, phone: ' ' }, '联系电话不能为空'],
    ['an address of four characters', { ...complete, address: ' 广州天河 ' }, '收货地址不能为空'],
  ])('%s is not sent: %s', async (_l, values, problem) => {
    open();
    type(values);
    done();
    await waitFor(() => expect(snackText()).toBe(problem));
    // The snack bar has already spoken, and the check returns before any request is made, so
    // nothing can still be on its way.
    expect(server().state.received(SAVE)).toHaveLength(0);
    expect(formPage()).not.toBeNull();
  });

  it('a new address goes out trimmed under its keys; saved, the form closes with true and says so', async () => {
    open();
    expect(formPage()!.querySelector('.adm-nav-bar-title')?.textContent).toBe('收货地址信息');
    type(complete);
    done();
    expect(await untilSettled(popped)).toBe(true);
    // toEqual is exact: a new address carries no `oldAddressId`, which the edit below does send.
    expect(server().state.received(SAVE)[0].query).toEqual({
      name: '李雷',
      phone: '13900001111',
      address: '广州市天河区体育西路1号',
      userid: '10001',
      postCode: '510620',
    });
    // The form is removed first and the message shown after, so it appears once the page has
    // closed.
    await waitFor(() => expect(snackText()).toBe('修改成功'));
    expect(loadingShown()).toBe(false);
    expect(server().state.areas.commerce.addressesOf('10001')).toHaveLength(3);
  });

  it('an edit starts from the address, missing values as empty fields, and never changes which is in use', async () => {
    open(AddressEntity.fromJson({ id: 2, name: '王小明', address: '上海市浦东新区世纪大道100号', inuse: 0 }));
    expect([field('name').value, field('phone').value, field('postCode').value]).toEqual(['王小明', '', '']);
    // The phone has to be filled in, as an empty one would stop the save; the empty post code may
    // stay.
    type({ phone: '13800000001' });
    done();
    expect(await untilSettled(popped)).toBe(true);
    const q = server().state.received('/address/editAddressMess')[0].query;
    // The full list of keys, so a mark for the address in use slipping into the request would fail
    // here.
    expect(Object.keys(q)).toEqual(['newname', 'phone', 'address', 'userid', 'oldAddressId', 'postCode']);
    expect(
      server()
        .state.areas.commerce.addressesOf('10001')
        .map((a) => a.inuse),
    ).toEqual([1, 0]);
  });

  it('a refusal says the server’s reason and keeps the texts', async () => {
    open();
    // "abc" passes the form's own check, which only wants a phone that is not empty, so the
    // refusal really comes from the server.
    type({ ...complete, phone: 'abc' });
    done();
    await waitFor(() => expect(snackText()).toBe('联系电话格式不正确'));
    expect(loadingShown()).toBe(false);
    // Still with its blanks: trimming makes a copy to send and leaves the typed texts alone.
    expect(field('name').value).toBe(' 李雷 ');
  });

  it('an acceptance that brings no saved data is no save', async () => {
    // Replaced below AddressApi, so its own reading of the answer still runs: status 200 with null
    // data must become false, not an exception.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, msg: 'success', data: null });
    expect(await AddressApi.submitBinding({ name: 'a', phone: 'b', address: 'c', postCode: '' })).toBe(false);
    open();
    type(complete);
    done();
    await waitFor(() => expect(snackText()).toBe('保存失败'));
    expect(formPage()).not.toBeNull();
  });

  it('a lost request closes the loading dialog and leaves the form as it was', async () => {
    server().state.scenarios.set(SAVE, { scenario: 'http_error', times: 1 });
    open();
    type(complete);
    done();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('save address', expect.any(String)));
    expect(loadingShown()).toBe(false);
    expect(formPage()).not.toBeNull();
    // The typed text survives with its outer blanks, ready for another try.
    expect(field('address').value).toBe(complete.address);
  });
});
