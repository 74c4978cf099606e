import { Api, decodePaged, ignoreData, type PagedReply } from '../../net/http_utils';
import { writeOnce } from '../../net/write_once';
import { Utils } from '../../utils/utils';
import { CommunityContentEntity } from './community_content_entity';
import {
  CommunityHideAuthorEntity,
  CommunityHideContentEntity,
  CommunityHideWordsEntity,
} from './community_hide_entities';
import { CommunityTypeEntity } from './community_type_entity';

/** Page size of every community list. */
export const COMMUNITY_PAGE_SIZE = 10;

/**
 * The JSON body of a list request: {type, parentId: -1} for a tab ("type" null for every type),
 * {parentId: post id} for a post's replies.
 */
export interface CommunityListFilter {
  type?: number | null;
  parentId: number | null;
}

/**
 * What a complaint is about. A live class and a lesson say so with `type`, so the server never
 * takes their ids for the post with the same number.
 */
export type ComplainSubject =
  { kind: 'post'; id: number | null } | { kind: 'live'; id: number } | { kind: 'lesson'; id: string };

/**
 * What the complaint form is opened with: a post (from its actions sheet), a live class (from the
 * live-class page) or a lesson (from the lesson page; null while that page has no lesson loaded).
 */
export type ComplainTarget =
  { post: CommunityContentEntity } | { liveId: number } | { lessonId: string | null };

const P = { prefix: '' } as const;
const passData = (data: unknown): unknown => data;

/** A list `data`, element by element; a reply without data is an empty list. */
function listOf<T>(decode: (item: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('data is not a list');
    return data.map(decode);
  };
}

/** The deleted id a deletion answers, as the integer the lists compare their items with. */
function deletedId(data: unknown): number | null {
  if (typeof data === 'number' || (typeof data === 'string' && data.trim() !== '')) {
    try {
      return Utils.toInteger(data);
    } catch {
      return null;
    }
  }
  return null;
}

// axios leaves out null query values; the server then hears the key with no value
const idParam = (id: number | string | null | undefined): number | string => id ?? '';

/**
 * The community service: types, posts and replies, thumbs, complaints and the three hide lists.
 * All are POSTs with the empty prefix; the hide, unhide and keyword operations answer the reply's
 * `data` unread, for the "changeFilter" broadcast.
 */
export class CommunityApi {
  static getShowList(): Promise<CommunityTypeEntity[]> {
    return Api.post('/communitytype/getShowList', { ...P, decode: listOf(CommunityTypeEntity.fromJson) });
  }

  static getContentList(
    pageNum: number,
    filter: CommunityListFilter,
    signal?: AbortSignal,
  ): Promise<PagedReply<CommunityContentEntity>> {
    return Api.post('/communitycontent/getContentList', {
      ...P,
      signal,
      params: { pageNum, pageSize: COMMUNITY_PAGE_SIZE },
      data: filter,
      decode: decodePaged(CommunityContentEntity.fromJson),
    });
  }

  /** The signed-in user's own posts of every review state. */
  static getOwnContentList(
    pageNum: number,
    signal?: AbortSignal,
  ): Promise<PagedReply<CommunityContentEntity>> {
    return Api.post('/communitycontent/getOwnContentList', {
      ...P,
      signal,
      params: { pageNum, pageSize: COMMUNITY_PAGE_SIZE },
      data: { type: null, parentId: null },
      decode: decodePaged(CommunityContentEntity.fromJson),
    });
  }

  static addThumb(id: number | null): Promise<void> {
    return Api.post('/communitycontent/addThumb', { ...P, params: { id: idParam(id) }, decode: ignoreData });
  }

  /** A retry of the same reply after a failure goes with the same write key. */
  static reply(reply: CommunityContentEntity): Promise<void> {
    const data = CommunityContentEntity.entityToJson(reply);
    return writeOnce('community reply ' + String(reply.parentId), data, (headers) =>
      Api.post('/communitycontent/reply', { ...P, data, headers, decode: ignoreData }),
    );
  }

  /** A retry of the same post after a failure goes with the same write key. */
  static addNewContent(post: CommunityContentEntity): Promise<void> {
    const data = CommunityContentEntity.entityToJson(post);
    return writeOnce('community post', data, (headers) =>
      Api.post('/communitycontent/addNewContent', { ...P, data, headers, decode: ignoreData }),
    );
  }

  /** Answers the deleted id (null when the reply names none). */
  static deleteComment(id: number | null): Promise<number | null> {
    return Api.post('/communitycontent/deleteComment', {
      ...P,
      params: { id: idParam(id) },
      decode: deletedId,
    });
  }

  static addHideContent(contentId: number | null): Promise<unknown> {
    return Api.post('/communityhidecontent/addHideContent', {
      ...P,
      params: { contentId: idParam(contentId) },
      decode: passData,
    });
  }

  static addHideAuthor(authorId: string | null): Promise<unknown> {
    return Api.post('/communityhideauthor/addHideAuthor', {
      ...P,
      params: { authorId: idParam(authorId) },
      decode: passData,
    });
  }

  static submitComplain(subject: ComplainSubject, reason: string): Promise<void> {
    const params: Record<string, unknown> = { contentId: idParam(subject.id), reason };
    if (subject.kind !== 'post') params.type = subject.kind;
    return Api.post('/communitycomplain/submitComplain', { ...P, params, decode: ignoreData });
  }

  static getAllHideAuthor(signal?: AbortSignal): Promise<CommunityHideAuthorEntity[]> {
    return Api.post('/communityhideauthor/getAllHideAuthor', {
      ...P,
      signal,
      decode: listOf(CommunityHideAuthorEntity.fromJson),
    });
  }

  static deleteHideAuthor(id: number | null): Promise<unknown> {
    return Api.post('/communityhideauthor/deleteHideAuthor', {
      ...P,
      params: { id: idParam(id) },
      decode: passData,
    });
  }

  static getAllHideWords(signal?: AbortSignal): Promise<CommunityHideWordsEntity[]> {
    return Api.post('/communityhidewords/getAllHideWords', {
      ...P,
      signal,
      decode: listOf(CommunityHideWordsEntity.fromJson),
    });
  }

  static addHideWords(words: string): Promise<unknown> {
    return Api.post('/communityhidewords/addHideWords', { ...P, params: { words }, decode: passData });
  }

  static deleteHideWordsById(id: number | null): Promise<unknown> {
    return Api.post('/communityhidewords/deleteHideWordsById', {
      ...P,
      params: { id: idParam(id) },
      decode: passData,
    });
  }

  /** Hidden posts are listed on the content path; they are added and removed on the hide path. */
  static getAllHideContent(signal?: AbortSignal): Promise<CommunityHideContentEntity[]> {
    return Api.post('/communitycontent/getAllHideContent', {
      ...P,
      signal,
      decode: listOf(CommunityHideContentEntity.fromJson),
    });
  }

  static deleteHideContent(id: number | null): Promise<unknown> {
    return Api.post('/communityhidecontent/deleteHideContent', {
      ...P,
      params: { id: idParam(id) },
      decode: passData,
    });
  }
}
