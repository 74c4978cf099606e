import { HttpUtils } from '../../utils/http_utils/http_utils';

/** The reply of a photo-answer change: `data.historyAnswerImg` is the question's whole list afterwards. */
export interface PhotoAnswerReply {
  status?: unknown;
  data?: { historyAnswerImg?: unknown } | null;
  msg?: unknown;
  message?: unknown;
}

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

/** Adds or removes one answer photo of a question; the fields travel as query parameters, no body. */
export function submitCurrentSubjectiveAnswer(fields: PhotoAnswerFields): Promise<PhotoAnswerReply> {
  const params: Record<string, unknown> = {
    picSrc: fields.picSrc,
    quesId: fields.quesId,
    strategyId: fields.strategyId,
    addordel: fields.addordel,
  };
  if (fields.userId !== undefined) params.userId = fields.userId;
  if (fields.token !== undefined) params.token = fields.token;
  return HttpUtils.post('/question/userstrategy/submitCurrentSubjectiveAnswer', { params, prefix: '' });
}

/** The list text of an accepted reply, or null when the reply has none. */
export function repliedImageList(reply: PhotoAnswerReply | undefined): string | null {
  const v = reply?.data?.historyAnswerImg;
  return typeof v === 'string' ? v : null;
}
