/*
 * Draws the address form and sends it to the server. The state holds the texts exactly as typed; a
 * tap on "完成" checks and sends a trimmed copy, so a failed save leaves the typing untouched. A
 * fault found by the check ends the attempt before the loading dialog opens. After that, only an
 * answer confirming the save closes the page.
 */
import { Input, TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { AddressApi, type AddressForm } from '../../api/payment/address_api';
import type { AddressEntity } from '../../api/payment/address_entity';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { addressFormProblem, trimAddressForm } from './address_form';
import { CommercePage } from './commerce_page';

/**
 * Drawn in this order. `key` ties a row to its entry in the form state, `lines` picks the
 * single-line or the growing field, and `tel` reaches the growing field only.
 */
const FIELDS: { key: keyof AddressForm; label: string; hint: string; lines: 1 | 2; tel?: boolean }[] = [
  { key: 'name', label: '联系人', hint: '输入联系人', lines: 1 },
  { key: 'phone', label: '手机号', hint: '输入手机号', lines: 1 },
  { key: 'address', label: '详细地址', hint: '街道门牌信息', lines: 2 },
  { key: 'postCode', label: '邮政编码', hint: '邮政编码', lines: 2, tel: true },
];

function MultiLineField({
  value,
  hint,
  tel,
  onChange,
}: {
  value: string;
  hint: string;
  tel?: boolean;
  onChange: (v: string) => void;
}) {
  const ref = useRef<TextAreaRef>(null);
  // Set on the element in an effect, because the ref is still null during the first render.
  useEffect(() => {
    // the post code wants the telephone keypad
    const el = ref.current?.nativeElement;
    if (el && tel) el.inputMode = 'tel';
  }, [tel]);
  return (
    <TextArea
      ref={ref}
      value={value}
      placeholder={hint}
      rows={1}
      autoSize={{ minRows: 1, maxRows: 2 }}
      onChange={onChange}
    />
  );
}

/**
 * "收货地址信息": a new address (none given) or the change of `address`. Pops true once the server
 * saved it; a back gives no result. It never changes which address is in use.
 */
export function ChangeAddressWidget({ address }: { address?: AddressEntity | null }) {
  const { key } = useRoute();
  // The initializer runs on the first render only, so a later change of `address` does not
  // overwrite typing. Missing values become '' because the trimming calls string methods on each
  // field.
  const [form, setForm] = useState<AddressForm>(() => ({
    name: address?.name ?? '',
    phone: address?.phone ?? '',
    address: address?.address ?? '',
    postCode: address?.postCode ?? '',
  }));

  const submitBinding = async () => {
    const sent = trimAddressForm(form);
    const problem = addressFormProblem(sent);
    if (problem) {
      DialogUtil.vqSnackBar(problem);
      return;
    }
    // From here each way out must close the dialog, hence the calls in the catch and after it.
    const loading = DialogUtil.vqLoadingDialog('请等待...');
    let saved: boolean;
    try {
      saved = await AddressApi.submitBinding(sent, address);
    } catch (e) {
      loading.close();
      // a lost request leaves the form as it is; a refusal says why
      if (e instanceof AppException && !e.transport) {
        // A refusal carries the server's own reason; another answered failure, such as one that
        // cannot be read, gets the general text.
        DialogUtil.vqSnackBar(e instanceof ServerRefusal ? e.userMessage('保存失败') : '保存失败');
      } else console.log('save address', String(e));
      return;
    }
    loading.close();
    // The request went through, but the answer held no saved data, which does not count as a save.
    if (!saved) {
      DialogUtil.vqSnackBar('保存失败');
      return;
    }
    // Removed by its own route key, so it is this page that closes, with true for the caller
    // waiting on the push.
    Navigator.remove(key, true);
    DialogUtil.vqSnackBar('修改成功');
  };

  // a tap on the card beside the fields puts the keyboard away
  const dismissKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // Without this exit, a tap into a field would blur the field that had just gained focus.
    if (target.closest('input, textarea')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <CommercePage
      screen="ChangeAddressWidget"
      title="收货地址信息"
      right={
        <span className="vq-address-done" role="button" onClick={() => void submitBinding()}>
          完成
        </span>
      }
    >
      <div className="vq-shop-card vq-address-form" onClick={dismissKeyboard}>
        {FIELDS.map((f) => {
          // Builds on the latest state rather than the rendered one, so quick changes to two
          // fields do not undo each other.
          const change = (v: string) => setForm((old) => ({ ...old, [f.key]: v }));
          return (
            <label className="vq-address-field" key={f.key} data-field={f.key}>
              <span className="vq-address-label">{f.label}</span>
              {f.lines === 1 ? (
                <Input value={form[f.key]} placeholder={f.hint} onChange={change} />
              ) : (
                <MultiLineField value={form[f.key]} hint={f.hint} tel={f.tel} onChange={change} />
              )}
            </label>
          );
        })}
      </div>
    </CommercePage>
  );
}
