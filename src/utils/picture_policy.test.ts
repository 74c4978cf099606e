/*
 * Checks the image policy string that picturePolicy builds from the addresses held in AppGlobal at
 * the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobal } from '../commons/app_global';
import { picturePolicy } from './picture_policy';

describe('the document’s picture policy', () => {
  const before = { newUrl: AppGlobal.newUrl, aiUrl: AppGlobal.aiUrl };
  // AppGlobal is shared, so both addresses go back to their earlier values.
  afterEach(() => Object.assign(AppGlobal, before));

  it('allows https, device-made pictures and each plain-http service origin, once', () => {
    AppGlobal.newUrl = 'http://api.voren.test:8787/vq';
    AppGlobal.aiUrl = 'https://ai.voren.test/base';
    const policy = picturePolicy().split(' ');
    expect(policy.slice(0, 5)).toEqual(['img-src', "'self'", 'data:', 'blob:', 'https:']);
    expect(policy).toContain('http://api.voren.test:8787');
    expect(policy).toContain(location.origin);
    expect(policy.filter((p) => p === 'http://api.voren.test:8787')).toHaveLength(1);
    // The AI origin is https, which the general "https:" source already covers; only http origins
    // are listed by name.
    expect(policy.some((p) => p.includes('ai.voren.test'))).toBe(false);
  });
});
