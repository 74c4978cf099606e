import { Prefs } from '../../platform/preferences';
import { Api, ignoreData } from '../../net/http_utils';
import { decodeList } from '../../net/json_read';
import { AddressEntity } from './address_entity';

/** The four texts of the address form, trimmed. */
export interface AddressForm {
  name: string;
  phone: string;
  address: string;
  postCode: string;
}

const storedUserId = async () => (await Prefs.getString('userid')) ?? '';

/** The user's delivery addresses on the server. The list spells the user key `userId`, the writes `userid`. */
export class AddressApi {
  /** The addresses in the server's order. */
  static async getAddress(signal?: AbortSignal): Promise<AddressEntity[]> {
    return Api.post('/address/getAddressList', {
      signal,
      prefix: '',
      params: { userId: await storedUserId() },
      decode: (d) => decodeList(d, 'addresses', AddressEntity.fromJson),
    });
  }

  /** Makes the address the one in use; a refusal throws with the server's message. */
  static async selectAddress(addressId: number | null): Promise<void> {
    await Api.post('/address/selectAddressMess', {
      prefix: '',
      params: { userid: await storedUserId(), addressId: addressId ?? '' },
      decode: ignoreData,
    });
  }

  static async deleteAddress(addressId: number | null): Promise<void> {
    await Api.post('/address/deleteAddress', {
      prefix: '',
      params: { userid: await storedUserId(), addressId: addressId ?? '' },
      decode: ignoreData,
    });
  }

  /**
   * Saves a new address (`editing` absent) or changes `editing`. True when the server answered with
   * the saved data; false when it accepted the request but sent none back (nothing was saved).
   */
  static async submitBinding(form: AddressForm, editing?: AddressEntity | null): Promise<boolean> {
    const userid = await storedUserId();
    const saved = (d: unknown) => d !== undefined && d !== null;
    if (editing) {
      return Api.post('/address/editAddressMess', {
        prefix: '',
        params: {
          newname: form.name,
          phone: form.phone,
          address: form.address,
          userid,
          oldAddressId: editing.id ?? '',
          postCode: form.postCode,
        },
        decode: saved,
      });
    }
    return Api.post('/address/saveAddressMess', {
      prefix: '',
      params: { name: form.name, phone: form.phone, address: form.address, userid, postCode: form.postCode },
      decode: saved,
    });
  }
}
