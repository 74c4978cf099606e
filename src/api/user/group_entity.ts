import { asMap, requireText, type JsonMap } from '../../net/json_read';

/** The user's group on the server; carried, not read. */
export class GroupEntity {
  constructor(
    public id = '',
    public name = '',
  ) {}

  static fromJson(json: unknown): GroupEntity {
    const m = asMap(json, 'group');
    return new GroupEntity(requireText(m, 'id'), requireText(m, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
