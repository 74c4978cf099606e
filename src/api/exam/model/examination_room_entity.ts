/*
 * Decodes one room of an examination from its JSON object, as used for both the room list and the
 * ticket's room.
 */
import { checkKeys } from '../../../net/json_read';
import { Json, requireMap } from '../../../net/json_fields';

/** One examination room. */
export class ExaminationRoomEntity {
  id: number | null = null;
  name: string | null = null;
  address: string | null = null;
  contact: string | null = null;
  contactPhone: string | null = null;
  count: number | null = null;

  static fromJson(json: unknown): ExaminationRoomEntity {
    const m = requireMap(json, 'examRoom');
    const e = new ExaminationRoomEntity();
    e.id = Json.int(m, 'id');
    e.name = Json.text(m, 'name');
    e.address = Json.text(m, 'address');
    e.contact = Json.text(m, 'contact');
    e.contactPhone = Json.text(m, 'contactPhone');
    e.count = Json.int(m, 'count');
    // No field stores these five keys; they are just passed to the check, whose result is not
    // used.
    checkKeys(m, { text: ['province', 'zone', 'longitude', 'latitude'], int: ['seats'] });
    return e;
  }
}
