/**
 * The texts that reach the router from outside the app (deep links, the WeChat launch message and
 * push payloads) are checked here before anything is opened. A rejected text is logged by its
 * reason only, never by its contents.
 */

export const DEEP_LINK_PREFIX = 'vqapp://detail?extmsg=';
export const WECHAT_MSG_PREFIX = 'wechatextmsg://com.maltrex.vqonline/?extmsg=';

/** A type code of the router: letters only. */
const TYPE_FORM = /^[A-Za-z]{1,32}$/;
/** Ids are numbers or short codes; a point is allowed, the router rounds numeric ids. */
const ID_FORM = /^[0-9A-Za-z_.-]{0,64}$/;

export interface LinkTarget {
  ct: string;
  id: string;
  chapterId: string;
  vid: string;
}

export interface PushTarget {
  type: string;
  id: string | null;
}

export class PayloadError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PayloadError';
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new PayloadError(what + ' is not JSON');
  }
}

function member(m: Record<string, unknown>, key: string, form: RegExp, what: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new PayloadError(`${what}: "${key}" is missing or not a text`);
  if (!form.test(v)) throw new PayloadError(`${what}: "${key}" has an unexpected form`);
  return v;
}

/** The JSON text of a link whose query carries "extmsg": the decoded parameter, else the text after the prefix. */
function extMsgOf(link: string, prefix: string): string {
  const url = new URL(link);
  const param = url.searchParams.get('extmsg');
  if (param !== null) return param;
  return link.startsWith(prefix) ? link.slice(prefix.length) : link;
}

/** The link target JSON text of a deep link "vqapp://detail?extmsg=…"; throws when the link cannot be parsed. */
export function deepLinkJson(link: string): string {
  return extMsgOf(link, DEEP_LINK_PREFIX);
}

/**
 * The link target JSON text of a WeChat launch message: a "wechatextmsg://" link, or the JSON
 * itself URL-encoded as a query component ("+" is a blank).
 */
export function wechatMessageJson(msg: string): string {
  if (msg.startsWith('wechatextmsg://')) return extMsgOf(msg, WECHAT_MSG_PREFIX);
  return decodeURIComponent(msg.replace(/\+/g, ' '));
}

/** Decodes a link target JSON text; all four members are required texts of the expected form. */
export function decodeLinkTarget(text: string): LinkTarget | null {
  const v = parseJson(text, 'link target');
  if (v === null) return null;
  if (!isMap(v)) throw new PayloadError('link target is not an object');
  return {
    ct: member(v, 'ct', TYPE_FORM, 'link target'),
    id: member(v, 'id', ID_FORM, 'link target'),
    chapterId: member(v, 'chapterId', ID_FORM, 'link target'),
    vid: member(v, 'vid', ID_FORM, 'link target'),
  };
}

/**
 * Decodes the "payload" member of a push message: {type, id}. A pass-through message needs both;
 * a tapped notification may leave "id" out or null.
 */
export function decodePushPayload(message: unknown, opts: { idOptional: boolean }): PushTarget {
  if (!isMap(message)) throw new PayloadError('push message is not a map');
  const text = message.payload;
  if (typeof text !== 'string') throw new PayloadError('push payload is missing or not a text');
  const v = parseJson(text, 'push payload');
  if (!isMap(v)) throw new PayloadError('push payload is not an object');
  const type = member(v, 'type', TYPE_FORM, 'push payload');
  if (opts.idOptional && (v.id === undefined || v.id === null)) return { type, id: null };
  return { type, id: member(v, 'id', ID_FORM, 'push payload') };
}

/** The reason of a failure, safe to print: payload errors carry no contents, others print their kind only. */
export function safeReason(e: unknown): string {
  if (e instanceof PayloadError) return e.message;
  return e instanceof Error ? e.name : typeof e;
}

/** How much of a text that opens nothing a log line keeps. */
const EXCERPT = 80;

/**
 * A text from outside as a log line may show it: digit runs (mobiles, codes, ids) and long letter
 * and digit runs (tokens) masked, then cut, with the length it had.
 */
export function maskedExcerpt(text: string): string {
  const masked = text.replace(/\d{5,}/g, '***').replace(/[A-Za-z0-9_-]{20,}/g, '***');
  if (masked.length <= EXCERPT) return masked;
  return masked.slice(0, EXCERPT) + `…(${text.length}字)`;
}
