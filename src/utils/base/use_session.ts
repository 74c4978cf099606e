import { useSyncExternalStore } from 'react';
import { Session, type SessionState } from '../../commons/session';

/**
 * The signed-in user's state, or the part `select` picks; the screen redraws when it changes.
 * `select` must give the same value for the same state (pick a field, don't build an object).
 */
export function useSession(): SessionState;
export function useSession<T>(select: (s: SessionState) => T): T;
export function useSession<T>(select?: (s: SessionState) => T): T | SessionState {
  const pick = () => (select ? select(Session.get()) : Session.get());
  return useSyncExternalStore(Session.subscribe, pick, pick);
}
