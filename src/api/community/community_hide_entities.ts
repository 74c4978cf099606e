import { Json, requireMap } from '../../net/json_fields';
import { CommunityContentEntity } from './community_content_entity';

/*
 * The rows of the hide settings. Each `id` is the id of the hide entry, which is what a removal
 * sends; the user and target ids the server also sends are not kept.
 */

/** A hidden author. */
export class CommunityHideAuthorEntity {
  id: number | null = null;
  authorName: string | null = null;
  authorIconUrl: string | null = null;

  static fromJson(json: unknown): CommunityHideAuthorEntity {
    const m = requireMap(json, 'hideAuthor');
    const e = new CommunityHideAuthorEntity();
    e.id = Json.int(m, 'id');
    e.authorName = Json.text(m, 'authorName');
    e.authorIconUrl = Json.text(m, 'authorIconUrl');
    return e;
  }
}

/** A hidden post, with the post itself when the server still has it. */
export class CommunityHideContentEntity {
  id: number | null = null;
  content: CommunityContentEntity | null = null;

  static fromJson(json: unknown): CommunityHideContentEntity {
    const m = requireMap(json, 'hideContent');
    const e = new CommunityHideContentEntity();
    e.id = Json.int(m, 'id');
    const post = Json.map(m, 'content');
    e.content = post === null ? null : CommunityContentEntity.fromJson(post);
    return e;
  }
}

/** A hidden keyword. */
export class CommunityHideWordsEntity {
  id: number | null = null;
  words: string | null = null;

  static fromJson(json: unknown): CommunityHideWordsEntity {
    const m = requireMap(json, 'hideWords');
    const e = new CommunityHideWordsEntity();
    e.id = Json.int(m, 'id');
    e.words = Json.text(m, 'words');
    return e;
  }
}
