import type { AiScenario } from '../routes/ai.ts';

/** The AI service's sessions by id, the way its next stream goes wrong (for tests) and its pace. */
export class Ai {
  sessions = new Map<string, { userId: string; turns: number }>();
  scenario: { scenario: AiScenario; times: number } | null = null;
  /** Pause between two writes. */
  pauseMs = 40;
}
