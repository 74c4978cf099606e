import type { UserEntity } from '../api/user/user_entity';

/** What belongs to the signed-in user; each change makes a new snapshot. */
export interface SessionState {
  /** The token requests carry: null until start-up has read it and after a sign-out, "" when none was stored. */
  readonly token: string | null;
  readonly signedIn: boolean;
  /** Set by each successful user refresh. */
  readonly user: UserEntity | undefined;
  /** Unread messages, for the 我的 tab's dot and the message entry. */
  readonly unreadCount: number;
  /** Community posts thumbed up in this sign-in (by id). */
  readonly thumbs: ReadonlySet<string>;
}

const SIGNED_OUT: SessionState = {
  token: null,
  signedIn: false,
  user: undefined,
  unreadCount: 0,
  thumbs: new Set(),
};

let state: SessionState = SIGNED_OUT;
const listeners = new Set<() => void>();

function replace(next: SessionState): void {
  state = next;
  for (const l of [...listeners]) l();
}

const set = (changes: Partial<SessionState>) => replace({ ...state, ...changes });

/** A copy of the record with `changes`, so that readers of the old one see a new record. */
function withChanges(user: UserEntity, changes: Partial<UserEntity>): UserEntity {
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as UserEntity, user, changes);
}

/**
 * The one store of per-user state. Screens read it through `useSession`; the sign-out resets all
 * of it at once, so nothing of the user who left is shown to the next one.
 */
export const Session = {
  get(): SessionState {
    return state;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Sets fields as they are, outside the rules below: for `AppGlobal`'s setters, which tests use. */
  assign(changes: Partial<SessionState>): void {
    set(changes);
  },

  /** The token start-up found stored ("" for none): signed in when there is one. */
  restore(token: string): void {
    set({ token, signedIn: token !== '' });
  },

  /** A sign-in road got this token; the user record follows with the refresh. */
  signIn(token: string): void {
    set({ token, signedIn: true });
  },

  setUser(user: UserEntity | undefined): void {
    set({ user });
  },

  /** Changes fields of the held user record (nothing when none is held). */
  updateUser(changes: Partial<UserEntity>): void {
    if (state.user) set({ user: withChanges(state.user, changes) });
  },

  setUnreadCount(count: number): void {
    set({ unreadCount: count });
  },

  /** One message read on the device: one unread fewer, never below none. */
  messageRead(): void {
    if (state.unreadCount > 0) set({ unreadCount: state.unreadCount - 1 });
  },

  /** True the first time a post is thumbed up in this sign-in. */
  thumb(id: unknown): boolean {
    const key = String(id);
    if (state.thumbs.has(key)) return false;
    set({ thumbs: new Set(state.thumbs).add(key) });
    return true;
  },

  /** Forgets a thumb the server did not take, so it may be tried again. */
  unthumb(id: unknown): void {
    const key = String(id);
    if (!state.thumbs.has(key)) return;
    const thumbs = new Set(state.thumbs);
    thumbs.delete(key);
    set({ thumbs });
  },

  /** Everything of the user goes at once. */
  signOut(): void {
    if (state !== SIGNED_OUT) replace(SIGNED_OUT);
  },
};
