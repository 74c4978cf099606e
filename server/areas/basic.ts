import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixture } from '../fixture.ts';

const pkg = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'package.json'), 'utf8'),
) as { version: string };

/** An analytics event as the app logged it. */
export interface LoggedEvent {
  deviceId: string;
  eventId: string;
  deviceModel: string;
  systemVersion: string;
  eventTime: number;
  extraInfo: Record<string, unknown>;
  appId: string;
  userId: string | null;
}

/** The app's basics: the events logged, the update offered, the advert, adverts joined and sign-in keys. */
export class Basic {
  events: LoggedEvent[] = [];
  /** the newest Android version offered; the installed one by default, so nothing is offered */
  version = pkg.version;
  description = '1. 新增月度学习报告\n2. 优化题目加载速度\n3. 修复已知问题';
  /** size and pacing of the fake package download */
  packageBytes = 256 * 1024;
  packageChunks = 8;
  packageDelayMs = 120;
  /** the advertised activity, or null for none */
  adActive: Record<string, unknown> | null;
  joined = new Set<string>();
  scannedKeys = new Set<string>();
  thirdLoginCodes = new Map<string, string>();

  constructor() {
    const { extra, ...ad } = fixture<Record<string, unknown>>('basic/activity.json');
    const parsed = JSON.parse(String(extra)) as { image: string; href: string };
    this.adActive = { ...ad, image: parsed.image, href: parsed.href };
  }
}
