const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Sends per mobile: one a minute, this many an hour. */
export const SENDS_PER_HOUR = 5;
/** Wrong codes a sent code survives; the next wrong one voids it. */
export const WRONG_TRIES = 5;

export type SendResult = { code: string } | { refusal: string };
/** `void`: the code was voided just now by one wrong try too many. */
export type TakeResult = 'ok' | 'wrong' | 'void';

interface Sent {
  code: string;
  wrong: number;
}

/**
 * The SMS codes sent to each mobile: a code is good once, for the mobile it was sent to, and void
 * after too many wrong tries; sends are limited per mobile so codes cannot be asked for in a flood.
 */
export class SmsCodes {
  private readonly sent = new Map<string, Sent>();
  /** mobile → the moments codes were sent to it within the last hour, oldest first */
  private readonly sends = new Map<string, number[]>();

  /** A new code for the mobile (it replaces any earlier one), or why none is sent now. */
  send(mobile: string, now = Date.now()): SendResult {
    const recent = (this.sends.get(mobile) ?? []).filter((t) => now - t < HOUR);
    if (recent.length > 0 && now - recent[recent.length - 1] < MINUTE) {
      return { refusal: '验证码发送过于频繁，请1分钟后再试' };
    }
    if (recent.length >= SENDS_PER_HOUR) return { refusal: '验证码发送次数过多，请1小时后再试' };
    recent.push(now);
    this.sends.set(mobile, recent);
    const code = String(Math.floor(100000 + Math.random() * 900000));
    this.sent.set(mobile, { code, wrong: 0 });
    return { code };
  }

  /** Takes the code for the mobile: good once; a wrong one counts against the code sent. */
  take(mobile: string, code: string | undefined): TakeResult {
    const sent = this.sent.get(mobile);
    if (!sent) return 'wrong';
    if (code !== undefined && code === sent.code) {
      this.sent.delete(mobile);
      return 'ok';
    }
    sent.wrong += 1;
    if (sent.wrong < WRONG_TRIES) return 'wrong';
    this.sent.delete(mobile);
    return 'void';
  }

  /** The code waiting for the mobile, as its phone shows it (for the tests). */
  codeFor(mobile: string): string | undefined {
    return this.sent.get(mobile)?.code;
  }

  /** Whether any code is waiting. */
  get waiting(): number {
    return this.sent.size;
  }
}
