/*
 * Loads and saves what the special-practice screens need: a subject's knowledge trees, its
 * question types and the user's settings. The user's own trees come back undecoded, while the
 * other calls return entities. The two lists used for choosing settings may be null, and saving
 * answers with a settings object read the same way as the loaded one.
 */
import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { KnowledgeTreeEntity } from './model/knowledge_tree_entity';
import { SpecialTypeEntity } from './model/special_type_entity';
import { UserSpecialTypeConfigEntity } from './model/user_special_type_config_entity';

/** A list, or null when the server sent none. */
const optionalList = <T>(read: (x: unknown) => T) => Decoders.optional((d) => Decoders.list(d).map(read));

/** Special practice: the knowledge trees of a subject and the user's settings. */
export class SpecialApi {
  /** The user's trees with their results and open runs; the loader decodes them. */
  static getUserSpecialKnowledgeTree(subjectId: number, signal?: AbortSignal): Promise<unknown[]> {
    // Checked only as a list, so a malformed tree shows up later, in the code that decodes the
    // entries.
    return Api.post('/question/userstrategy/getUserSpecialKnowledgeTree', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: Decoders.list,
    });
  }

  static getUserSpecialConfig(subjectId: number, signal?: AbortSignal): Promise<UserSpecialTypeConfigEntity> {
    // The decoder is passed as a bare function, which works because fromJson names its class
    // instead of using `this`.
    return Api.post('/question/userSpecialConfig/getUserSpecialConfig', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: UserSpecialTypeConfigEntity.fromJson,
    });
  }

  static getKnowledgeTree(subjectId: number, signal?: AbortSignal): Promise<KnowledgeTreeEntity[] | null> {
    // Callers must handle null apart from []: a reply without a list is not an empty list.
    return Api.post('/question/userSpecialConfig/getKnowledgeTree', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: optionalList(KnowledgeTreeEntity.fromJson),
    });
  }

  static getUserAllSpecialTypeList(
    subjectId: number,
    signal?: AbortSignal,
  ): Promise<SpecialTypeEntity[] | null> {
    return Api.post('/question/userSpecialConfig/getUserAllSpecialTypeList', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: optionalList(SpecialTypeEntity.fromJson),
    });
  }

  /** A missing choice goes as an empty value. */
  static saveUserSpecialConfig(
    subjectId: number,
    typeStr: string | null,
    knowledgeStr: string | null,
    count: number,
  ): Promise<UserSpecialTypeConfigEntity> {
    // The reply needs both config texts, as in getUserSpecialConfig, or the call fails in decoding
    // even though the request was answered.
    return Api.post('/question/userSpecialConfig/saveUserSpecialConfig', {
      params: { subjectId, typeStr: typeStr ?? '', knowledgeStr: knowledgeStr ?? '', count },
      prefix: '',
      decode: UserSpecialTypeConfigEntity.fromJson,
    });
  }
}
