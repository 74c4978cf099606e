import type { AddressForm } from '../../api/payment/address_api';

/** The form's texts trimmed, as they are checked and sent. */
export function trimAddressForm(raw: AddressForm): AddressForm {
  return {
    name: raw.name.trim(),
    phone: raw.phone.trim(),
    address: raw.address.trim(),
    postCode: raw.postCode.trim(),
  };
}

/**
 * The first fault of a trimmed form, as the snack bar says it, or null. An address needs five
 * characters (UTF-16 units); the telephone number and the post code get no further test here.
 */
export function addressFormProblem(form: AddressForm): string | null {
  if (form.name === '') return '收件人不能为空';
  if (form.phone === '') return '联系电话不能为空';
  if (form.address.length < 5) return '收货地址不能为空';
  return null;
}
