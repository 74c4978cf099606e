import { asMap, optInt, optText } from '../../net/json_read';

/** The JSON form an order carries as its delivery address (no `inuse`). */
export interface AddressJson {
  id: number | null;
  name: string | null;
  phone: string | null;
  address: string | null;
  userId: string | null;
  postCode: string | null;
}

/** One delivery address; no key has a fallback. */
export class AddressEntity {
  id: number | null = null;
  /** recipient */
  name: string | null = null;
  phone: string | null = null;
  /** street and house details: the whole address is this one text */
  address: string | null = null;
  userId: string | null = null;
  /** 1 = the selected address */
  inuse: number | null = null;
  postCode: string | null = null;

  static fromJson(json: unknown): AddressEntity {
    const m = asMap(json, 'address');
    const a = new AddressEntity();
    a.id = optInt(m, 'id');
    a.name = optText(m, 'name');
    a.phone = optText(m, 'phone');
    a.address = optText(m, 'address');
    a.userId = optText(m, 'userId');
    a.inuse = optInt(m, 'inuse');
    a.postCode = optText(m, 'postCode');
    return a;
  }

  /** Every key written, absent values as null; `inuse` is not part of it. */
  getItemJSON(): AddressJson {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      address: this.address,
      userId: this.userId,
      postCode: this.postCode,
    };
  }

  get isInUse(): boolean {
    return this.inuse === 1;
  }
}
