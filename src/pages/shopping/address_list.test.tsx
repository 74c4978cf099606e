/*
 * Drives the address list on a real page stack against the harness's local server, comparing what
 * the rows show with what the server holds. A test opens the page, which leaves the promise of its
 * result in a shared variable, acts on a row or a button, and then reads how the page closed. A
 * result of true means the caller has to reload; undefined means nothing changed. Lost and refused
 * requests are staged on the server, so the page's own error handling runs.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddressEntity } from '../../api/payment/address_entity';
import { Navigator } from '../../utils/base/navigator';
import { AddressManagementWidget } from './address_list';
import { installCommerceHarness } from './commerce_test_harness';

/**
 * A getter, because the harness creates the server in beforeAll: calling it while the module loads
 * would give undefined.
 */
const { server } = installCommerceHarness();
let popped: Promise<unknown>;

const asked = (path: string) => server().state.received(path).length;
/**
 * Each address as "id:name:inuse", so "2:王小明:1" is address 2, in use.
 */
const onServer = () =>
  server()
    .state.areas.commerce.addressesOf('10001')
    .map((a) => `${a.id}:${a.name}:${a.inuse}`);
const listPage = () => document.querySelector<HTMLElement>('[data-screen="AddressManagementWidget"]');
/**
 * Looked up afresh on each call, since a reload can replace the rows. A closed page also gives an
 * empty array, so a count of 0 does not prove that the list is still open.
 */
const rows = () => [...(listPage()?.querySelectorAll<HTMLElement>('.vq-address-row') ?? [])];
const rowTexts = () => rows().map((r) => r.textContent);
const snackText = () => document.querySelector('.vq-snack-host')?.textContent ?? '';
const formPage = () => document.querySelector<HTMLElement>('[data-screen="ChangeAddressWidget"]');
/**
 * Both tags are needed: name and phone are drawn as inputs, address and post code as text areas.
 */
const formField = (key: string) =>
  formPage()!.querySelector<HTMLInputElement>(`[data-field="${key}"] input, [data-field="${key}"] textarea`)!;

function open(addresses?: AddressEntity[]) {
  // `void` keeps the callback from returning the push promise. act would otherwise wait for a page
  // that closes only later in the test.
  act(() => void (popped = Navigator.push(<AddressManagementWidget addresses={addresses} />)));
}

/** What the list closed with, once it has closed. */
async function closedWith(): Promise<unknown> {
  // Waiting for the page to go first makes a list that wrongly stays open fail here, instead of
  // hanging on a promise that never settles.
  await waitFor(() => expect(listPage()).toBeNull());
  return popped;
}

const held = (json: Record<string, unknown>[]) => json.map((j) => AddressEntity.fromJson(j));

describe('the address list', () => {
  it('without a list loads the server’s; a tapped row becomes the one in use and the list closes with true', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // textContent joins name, phone and address without separators; the icons add no text.
    expect(rowTexts()[0]).toBe('王小明13800000001北京市海淀区中关村大街27号院3号楼1201');
    expect(listPage()!.querySelector('[data-inuse="1"]')?.getAttribute('data-address')).toBe('1');
    fireEvent.click(rows()[1]);
    expect(await closedWith()).toBe(true);
    // The selection moves the mark on the server from address 1 to address 2, so one address stays
    // in use.
    expect(onServer()).toEqual(['1:王小明:0', '2:王小明:1']);
    expect(server().state.received('/address/selectAddressMess')[0].query).toEqual({
      userid: '10001',
      addressId: '2',
    });
  });

  it('a failed list shows its reason, not an empty one, and "重试" brings the rows', async () => {
    // `times: 1` spoils the first request only, which lets the retry below succeed.
    server().state.scenarios.set('/address/getAddressList', { scenario: 'drop', times: 1 });
    open();
    const failure = await within(listPage()!).findByTestId('load-failure');
    expect(failure).toHaveTextContent('网络连接失败，请检查网络后重试');
    expect(rows()).toHaveLength(0);
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('shows the list it was given without asking, and an empty one as the add button alone', async () => {
    const given = held([{ id: 7, name: '韩梅梅', phone: '1', address: '某地', inuse: 1 }]);
    open(given);
    // No waiting here: the given list is the query's initial data, so the rows are there from the
    // first render.
    expect(rowTexts()).toEqual(['韩梅梅1某地']);
    act(() => void Navigator.pop());
    // The second page has its own route key and so its own query entry; with a shared key the rows
    // given to the first page could show up here.
    open([]);
    expect(rows()).toHaveLength(0);
    expect(within(listPage()!).getByRole('button', { name: '新增收货地址' })).toBeInTheDocument();
    expect(asked('/address/getAddressList')).toBe(0);
  });

  it('the bin deletes at once and the list closes with true', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The bin sits inside the clickable row. Its handler stops the click there, or the same tap
    // would also select the address.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    expect(await closedWith()).toBe(true);
    // Address 1 was the one in use. Deleting it does not move the mark: address 2 remains with 0.
    expect(onServer()).toEqual(['2:王小明:0']);
  });

  it('a write the server refuses says why and shows the server’s list; the list stays open', async () => {
    // the list was loaded before the address went away on the server
    open(
      held([
        { id: 2, name: '王小明', inuse: 0 },
        { id: 99, name: '旧地址', inuse: 1 },
      ]),
    );
    // The server does not know address 99, so the selection comes back as a refusal, the one
    // failure after which the page rereads its list.
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(snackText()).toBe('收货地址不存在'));
    // The first three characters are the name. Two "王小明" rows show that "旧地址" is gone and that the
    // server's list has replaced the given one.
    await waitFor(() => expect(rowTexts().map((t) => t?.slice(0, 3))).toEqual(['王小明', '王小明']));
    expect(listPage()!.querySelector('[data-inuse="1"]')?.getAttribute('data-address')).toBe('1');
    expect(listPage()).not.toBeNull();
  });

  it.each([
    ['/address/selectAddressMess', 0],
    ['/address/deleteAddress', 1],
  ])('a lost %s leaves the list open and unchanged', async (path) => {
    // Failing once is enough, as each case sends a single write. The error counts as a lost
    // request, so the page neither closes nor rereads.
    server().state.scenarios.set(path, { scenario: 'http_error', times: 1 });
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const row = rows()[0];
    if (path.endsWith('deleteAddress')) fireEvent.click(within(row).getByRole('button', { name: '删除' }));
    else fireEvent.click(row);
    // the page notes the lost write on the console once the failure is back
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('address write', expect.any(String)));
    expect(rows()).toHaveLength(2);
    expect(listPage()).not.toBeNull();
    // Still the first load alone: unlike a refusal, a lost write starts no reread.
    expect(asked('/address/getAddressList')).toBe(1);
  });

  it('after an edit the list reloads and stays open, and leaving it answers true', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[1]).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(formPage()).not.toBeNull());
    expect(formField('address').value).toBe('上海市浦东新区世纪大道100号环球金融中心18层');
    // The blanks around the name are there to be trimmed: the request below must carry "李雷".
    fireEvent.change(formField('name'), { target: { value: ' 李雷 ' } });
    fireEvent.click(within(formPage()!).getByText('完成'));
    await waitFor(() => expect(formPage()).toBeNull());
    // A separate wait, because the form closes before the reread list arrives.
    await waitFor(() => expect(rowTexts()[1]).toMatch(/^李雷/));
    expect(server().state.received('/address/editAddressMess')[0].query).toMatchObject({
      newname: '李雷',
      oldAddressId: '2',
      userid: '10001',
      postCode: '200120',
    });
    expect(listPage()).not.toBeNull();
    // The back runs the page's own handler, which answers true because the saved edit was
    // remembered while the list stayed open.
    act(() => void Navigator.back());
    expect(await closedWith()).toBe(true);
  });

  it('an edit backed out of still reloads the list, and leaving answers nothing', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(formPage()).not.toBeNull());
    act(() => void Navigator.back());
    // The first load plus one reread: the list asks again after the form closes, whether or not it
    // was saved.
    await waitFor(() => expect(asked('/address/getAddressList')).toBe(2));
    // Leaves by the app bar's arrow, the other way into the same leaving code; with no edit saved
    // it gives no result.
    fireEvent.click(listPage()!.querySelector('.adm-nav-bar-back')!);
    expect(await closedWith()).toBeUndefined();
  });

  it('a new address closes the list with true; a form left without saving keeps the list', async () => {
    // Starts from an empty list although the server holds two addresses, so the add button stands
    // alone and no load is awaited.
    open([]);
    const add = () => fireEvent.click(within(listPage()!).getByRole('button', { name: '新增收货地址' }));
    add();
    await waitFor(() => expect(formPage()).not.toBeNull());
    expect(formField('name').value).toBe('');
    act(() => void Navigator.back());
    await waitFor(() => expect(formPage()).toBeNull());
    expect(listPage()).not.toBeNull();
    add();
    await waitFor(() => expect(formPage()).not.toBeNull());
    fireEvent.change(formField('name'), { target: { value: '李雷' } });
    fireEvent.change(formField('phone'), { target: { value: '13900001111' } });
    fireEvent.change(formField('address'), { target: { value: '广州市天河区体育西路1号' } });
    fireEvent.click(within(formPage()!).getByText('完成'));
    expect(await closedWith()).toBe(true);
    // The new address gets id 3 and is not put in use; address 1 keeps the mark.
    expect(onServer()).toEqual(['1:王小明:1', '2:王小明:0', '3:李雷:0']);
  });
});
