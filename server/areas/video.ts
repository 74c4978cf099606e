import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
/** How far a signed request's time may lie from the server's. */
const SIGNATURE_WINDOW_MS = 15 * 60 * 1000;
export const BROKEN_OK_DEFAULT = 3;
/** The live loop's segment files. */
export const LIVE_SEGMENTS = 4;

interface PlayAuthGrant {
  videoId: string;
  expiresAt: number;
}

interface VodStsGrant {
  secret: string;
  securityToken: string;
  expiresAt: number;
}

/** Temporary credentials for the video cloud, as the main server hands them out with a play token. */
export interface VodSts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The video cloud's credentials (play-auths for one video, temporary keys with the nonces their
 * signatures used), when the live loop started, and how far the breaking stream still goes.
 */
export class Video {
  /** play-auth text → the video it opens */
  playAuths = new Map<string, PlayAuthGrant>();
  /** access key id → grant */
  grants = new Map<string, VodStsGrant>();
  nonces = new Set<string>();
  // the class has been on for a minute, so the first playlist already lists a full window
  liveStartedAt = Date.now() - 60_000;
  /** segments of the breaking stream still served before it breaks */
  brokenOkLeft = BROKEN_OK_DEFAULT;
  /** how many of the live segment files one pass of the loop plays (a test may shorten the loop) */
  liveLoop = LIVE_SEGMENTS;
  /** the lessons' advert is the 2 s one instead of the 5 s one (a test's choice) */
  shortAdvert = false;

  /** Where the advert before a lesson plays, on the host `base`. */
  advertUrl(base: string): string {
    return `${base}/media/advert/${this.shortAdvert ? 'short' : 'advert'}.mp4`;
  }

  /** A play-auth text for one video, as the main server hands out with a play token. */
  issuePlayAuth(videoId: string): string {
    const playAuth = 'PA' + randomBytes(24).toString('base64url');
    this.playAuths.set(playAuth, { videoId, expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS });
    return playAuth;
  }

  /** Temporary credentials for the video cloud, as the main server hands out with a play token. */
  issueVodSts(): VodSts {
    const accessKeyId = 'STS.' + randomBytes(12).toString('hex');
    const grant: VodStsGrant = {
      secret: randomBytes(20).toString('base64'),
      securityToken: 'CAIS' + randomBytes(32).toString('base64'),
      expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS,
    };
    this.grants.set(accessKeyId, grant);
    return { accessKeyId, accessKeySecret: grant.secret, securityToken: grant.securityToken };
  }

  /** Checks the credential of a play-info request; answers the refusal's code, or null when it holds. */
  credentialRefusal(videoId: string, auth: Record<string, unknown>): string | null {
    const now = Date.now();
    if (auth.type === 'playAuth') {
      const grant = isText(auth.playAuth) ? this.playAuths.get(auth.playAuth) : undefined;
      if (!grant || grant.videoId !== videoId) return 'InvalidAuth.PlayAuth';
      if (grant.expiresAt <= now) return 'InvalidAuth.Expired';
      return null;
    }
    if (auth.type === 'sts') {
      // the fields travel as the very text the app signed
      const { signed, signature } = auth;
      if (!isText(signed) || !isText(signature)) return 'MissingParameter';
      const f = new URLSearchParams(signed);
      const [accessKeyId, securityToken, timestamp, nonce] = [
        'accessKeyId',
        'securityToken',
        'timestamp',
        'nonce',
      ].map((k) => f.get(k) ?? '');
      if (![accessKeyId, securityToken, timestamp, nonce].every(isText)) return 'MissingParameter';
      if (f.get('videoId') !== videoId) return 'SignatureDoesNotMatch';
      const grant = this.grants.get(accessKeyId);
      if (!grant || !sameText(grant.securityToken, securityToken)) return 'InvalidAccessKeyId';
      if (grant.expiresAt <= now) return 'InvalidAuth.Expired';
      const at = Date.parse(timestamp);
      if (Number.isNaN(at) || Math.abs(at - now) > SIGNATURE_WINDOW_MS) return 'InvalidTimeStamp';
      if (this.nonces.has(nonce)) return 'SignatureNonceUsed';
      const expected = createHmac('sha1', grant.secret).update(signed).digest('base64');
      if (!sameText(expected, signature)) return 'SignatureDoesNotMatch';
      this.nonces.add(nonce);
      return null;
    }
    return 'MissingParameter';
  }
}
