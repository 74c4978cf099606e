import { Prefs } from '../../platform/preferences';
import { Api } from '../../net/http_utils';
import type { AnswerSheetPayData } from '../payment/pay_item';
import {
  asMap,
  optBool,
  optMap,
  optText,
  readInt,
  readText,
  requireText,
  type JsonMap,
} from '../../net/json_read';

/** What buying an answer sheet takes, and the code to look up again once it is paid. */
export interface AnswerSheetPurchase extends AnswerSheetPayData {
  oldAnswerUrl: string;
}

/** The lookup of a scanned answer-sheet code. */
export type AnswerSheetReply =
  | { kind: 'answer'; answerUrl: string; name: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'purchase'; msg: string; payData: AnswerSheetPurchase }
  /** a reply without `success` */
  | { kind: 'none' };

function decodePayData(m: JsonMap): AnswerSheetPurchase {
  const id = m['id'];
  if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError('payData.id');
  return {
    id,
    name: readText(m, 'name'),
    price: readInt(m, 'price'),
    comment: optText(m, 'comment'),
    oldAnswerUrl: requireText(m, 'oldAnswerUrl'),
  };
}

export function decodeAnswerSheetReply(v: unknown): AnswerSheetReply {
  const m = asMap(v, 'answer sheet');
  const success = optBool(m, 'success');
  if (success === null) return { kind: 'none' };
  if (success) {
    const answer = asMap(m['answerData'], 'answerData');
    return { kind: 'answer', answerUrl: requireText(answer, 'answerUrl'), name: readText(answer, 'name') };
  }
  const msg = readText(m, 'msg');
  const pay = optMap(m, 'payData');
  return pay ? { kind: 'purchase', msg, payData: decodePayData(pay) } : { kind: 'refused', msg };
}

export class AnswerSheetApi {
  /** Looks up the scanned text as scanned; the user id and token travel as query values. */
  static async getAnswerUrlByOldUrl(oldUrl: string): Promise<AnswerSheetReply> {
    return Api.post('/exerciseanswer/getAnswerUrlByOldUrl', {
      prefix: '',
      params: {
        oldUrl,
        userId: (await Prefs.getString('userid')) ?? '',
        token: (await Prefs.getString('access_token')) ?? '',
      },
      decode: decodeAnswerSheetReply,
    });
  }
}
