import { AppGlobal } from '../commons/app_global';
import { getPackageInfo } from '../platform/app_info';
import { ConfigApi } from '../api/basic/config_api';
import { configHost } from '../utils/config_host';
import { HttpUtils } from '../net/http_utils';

type Json = Record<string, unknown>;

export class ConfigTypeError extends Error {}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A present key must hold its declared JSON type; null counts as missing. */
function read<T>(json: Json, key: string, kind: 'text' | 'bool' | 'int', fallback: T, required = false): T {
  const v = json[key];
  if (v === undefined || v === null) {
    if (required) throw new ConfigTypeError(`${key} is required`);
    return fallback;
  }
  const good =
    kind === 'text' ? typeof v === 'string' : kind === 'bool' ? typeof v === 'boolean' : Number.isInteger(v);
  if (!good) throw new ConfigTypeError(`${key} has the wrong type`);
  return v as T;
}

function readExamDate(json: Json): Date | null {
  const v = json.EXAM_DATE;
  if (v === undefined || v === null) return null;
  const parts = ['year', 'month', 'day', 'hour', 'minute'];
  if (!isObject(v) || !parts.every((p) => Number.isInteger(v[p]))) {
    console.log('EXAM_DATE is not a valid date; keeping the previous one');
    return null;
  }
  return new Date(
    v.year as number,
    (v.month as number) - 1,
    v.day as number,
    v.hour as number,
    v.minute as number,
  );
}

/** One configuration entry. */
export class Config {
  newUrl = '';
  cdnUrl = '';
  scheduleUrl = '';
  websocketUrl = '';
  beidanciUrl = '';
  showP = false;
  iconIndex = 0;
  mqUrl = '';
  mqPort = 0;
  mqUserName = '';
  mqPwd = '';
  pOpen = false;
  isChatOpen = false;
  /** The AI service's base URL. */
  aiUrl = '';
  examDate: Date | null = null;

  /** Throws when a present key has the wrong type or a required key is missing. */
  static fromJson(json: unknown): Config {
    if (!isObject(json)) throw new ConfigTypeError('entry is not an object');
    const c = new Config();
    c.newUrl = read(json, 'NEWURL', 'text', '');
    c.cdnUrl = read(json, 'CDN_URL', 'text', '');
    c.scheduleUrl = read(json, 'SCHEDULEURL', 'text', '');
    c.websocketUrl = read(json, 'WEBSOCKETURL', 'text', '');
    c.beidanciUrl = read(json, 'BEIDANCIURL', 'text', '');
    c.showP = read(json, 'SHOWP', 'bool', false);
    c.iconIndex = read(json, 'ICONINDEX', 'int', 0);
    c.mqUrl = read(json, 'MQ_URL', 'text', '');
    c.mqPort = read(json, 'MQ_PORT', 'int', 0);
    c.mqUserName = read(json, 'MQ_USERNAME', 'text', '');
    c.mqPwd = read(json, 'MQ_PWD', 'text', '');
    c.pOpen = read(json, 'POPEN', 'bool', false);
    read(json, 'sdkAppId', 'int', 0, true);
    read(json, 'sdkSecretKey', 'text', '', true);
    c.isChatOpen = read(json, 'ISCHATOPEN', 'bool', false);
    c.aiUrl = read(json, 'AIURL', 'text', '');
    c.examDate = readExamDate(json);
    return c;
  }

  /** The configuration asset shipped with the app, or null when it is missing or unreadable. */
  static async getDefaultConfig(
    fetchText: (path: string) => Promise<string> = loadAsset,
  ): Promise<Config | null> {
    try {
      const text = await fetchText('assets/config/' + 'default.json');
      if (text.trim() === '') return null;
      return Config.fromJson(JSON.parse(text));
    } catch (e) {
      console.log('config asset unreadable', String(e));
      return null;
    }
  }
}

async function loadAsset(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return res.text();
}

export { configHost };

/** The entry of the "Android" list that applies to `version`: an exact match, else the last "default" before it. */
export function chooseEntry(remote: unknown, version: string): Json {
  if (!isObject(remote) || !Array.isArray(remote.Android)) throw new ConfigTypeError('no Android list');
  let candidate: Json = {};
  for (const e of remote.Android) {
    if (!isObject(e)) throw new ConfigTypeError('entry is not an object');
    if (e.version === version) {
      candidate = e;
      break;
    }
    if (e.version === 'default') candidate = e;
  }
  return candidate;
}

/**
 * Fetches (or takes the answer already asked for) and applies the remote configuration; never
 * fails, and always ends by setting the base URL. Answers whether the remote configuration was
 * applied (false: the earlier values stay).
 */
export async function setWebConfig(asked?: Promise<unknown>): Promise<boolean> {
  let applied = false;
  try {
    const remote = await (asked ?? ConfigApi.fetchRemote(configHost()));
    const { version } = await getPackageInfo();
    AppGlobal.setDataFromConfig(Config.fromJson(chooseEntry(remote, version)));
    applied = true;
  } catch (e) {
    console.log('网络配置失败', String(e));
  }
  HttpUtils.init(AppGlobal.newUrl);
  return applied;
}
