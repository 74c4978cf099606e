import { randomToken } from '../platform/crypto';
import { ServerRefusal } from './reply';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The key of the last write of each kind whose outcome is not known yet, with what it sent. */
const unsettled = new Map<string, { payload: string; key: string }>();

/**
 * A creating write (a post, a comment, a reply, an order) with the header that lets the server
 * answer a repeat with its first result. The same text sent again after a failure without a clear
 * answer (a lost reply, an HTTP error, an unreadable answer) goes with the same key, so a server
 * that stored the first does not store it twice; a success or a refusal settles it, and what is
 * sent next gets a new key. `scope` names the kind of write and its target.
 */
export async function writeOnce<T>(
  scope: string,
  payload: unknown,
  send: (headers: Record<string, string>) => Promise<T>,
): Promise<T> {
  const text = JSON.stringify(payload) ?? '';
  let entry = unsettled.get(scope);
  if (!entry || entry.payload !== text) {
    entry = { payload: text, key: randomToken(16) };
    unsettled.set(scope, entry);
  }
  const mine = entry;
  const settle = () => {
    if (unsettled.get(scope) === mine) unsettled.delete(scope);
  };
  try {
    const result = await send({ [IDEMPOTENCY_HEADER]: mine.key });
    settle();
    return result;
  } catch (e) {
    if (e instanceof ServerRefusal) settle();
    throw e;
  }
}

/** Forgets every unsettled key (the sign-out: the next user starts afresh). */
export function forgetUnsettledWrites(): void {
  unsettled.clear();
}
