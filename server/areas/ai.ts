/**
 * Ways the stream can go wrong, for the tests:
 * - error_event: one piece, then {"error": …}
 * - no_stop: the pieces, then the body ends without a "stop" piece
 * - two_in_one: two events written at once
 * - split_event: one event written in two halves
 * - not_json: a piece that is not JSON among good ones
 * - no_session: pieces without a session id
 * - slow_stream: long pauses between pieces
 */
export const AI_SCENARIOS = [
  'error_event',
  'no_stop',
  'two_in_one',
  'split_event',
  'not_json',
  'no_session',
  'slow_stream',
] as const;
export type AiScenario = (typeof AI_SCENARIOS)[number];

/** The AI service's sessions by id, the way its next stream goes wrong (for tests) and its pace. */
export class Ai {
  sessions = new Map<string, { userId: string; turns: number }>();
  scenario: { scenario: AiScenario; times: number } | null = null;
  /** Pause between two writes. */
  pauseMs = 40;
}
