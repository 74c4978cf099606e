import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Reads a JSON fixture from server/fixtures (a fresh copy each call, so state never leaks between starts). */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

/** The bytes of a fixture file, by its path under server/fixtures. */
export const fixtureBytes = (...path: string[]): Buffer => readFileSync(join(FIXTURES, ...path));

/** The text of a fixture file, as written. */
export const fixtureText = (...path: string[]): string => readFileSync(join(FIXTURES, ...path), 'utf8');

/** The address a request reached this server at: what "{base}" in a fixture stands for. */
export const baseOf = (req: { protocol: string; headers: { host?: string } }): string =>
  `${req.protocol}://${req.headers.host}`;

/** A fixture value with "{base}" replaced by this server's address, as the request reached it. */
export const withBase = <T>(value: T, req: { protocol: string; headers: { host?: string } }): T =>
  JSON.parse(JSON.stringify(value).replaceAll('{base}', baseOf(req))) as T;
