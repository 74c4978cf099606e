import { Api } from '../../net/http_utils';
import { DecodeError, isMap } from '../../net/json_fields';

export interface PhotoAnswerFields {
  picSrc: string;
  quesId: string;
  strategyId: string;
  /** 1 adds the photo, -1 removes it. */
  addordel: 1 | -1;
  /** Sent only by the senders that have them (the question page's delete leaves both out). */
  userId?: string;
  token?: string;
}

/**
 * Adds or removes one answer photo of a question; the fields travel as query parameters, no body.
 * Answers the question's whole photo list afterwards. An accepted reply without the list would wipe
 * the local photos, so it counts as unreadable.
 */
export function submitCurrentSubjectiveAnswer(fields: PhotoAnswerFields): Promise<string> {
  const params: Record<string, unknown> = {
    picSrc: fields.picSrc,
    quesId: fields.quesId,
    strategyId: fields.strategyId,
    addordel: fields.addordel,
  };
  if (fields.userId !== undefined) params.userId = fields.userId;
  if (fields.token !== undefined) params.token = fields.token;
  return Api.post('/question/userstrategy/submitCurrentSubjectiveAnswer', {
    params,
    prefix: '',
    decode: (d) => {
      const list = isMap(d) ? d.historyAnswerImg : undefined;
      if (typeof list !== 'string') throw new DecodeError('reply without the photo list');
      return list;
    },
  });
}
