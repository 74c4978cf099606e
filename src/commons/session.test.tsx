/*
 * Checks the store through its own methods and, for redraws, through a small component that reads
 * it with `useSession`. The store is a single module-level object shared by these tests, so a
 * sign-out after each one puts the starting snapshot back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../api/user/user_entity';
import { useSession } from '../utils/base/use_session';
import { Session } from './session';

const user = (nickName: string) => Object.assign(new UserEntity(), { userId: '10001', nickName });

afterEach(() => Session.signOut());

describe('the session store', () => {
  it('a thumb counts once per id, by its text form, until the sign-out', () => {
    expect(Session.thumb(12)).toBe(true);
    expect(Session.thumb('12')).toBe(false);
    Session.unthumb('12');
    expect(Session.thumb(12)).toBe(true);
    Session.signOut();
    expect(Session.thumb(12)).toBe(true);
  });

  it('a sign-out drops the token, the sign-in, the user, the unread count and the thumbs in one change', () => {
    Session.signIn('t-1');
    Session.setUser(user('考研小王'));
    Session.setUnreadCount(3);
    Session.thumb(5);
    const heard = vi.fn();
    const off = Session.subscribe(heard);
    Session.signOut();
    // The state is already the signed-out snapshot here, so this second call replaces nothing and
    // the listener's count stays at 1.
    Session.signOut();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Session.get()).toEqual({
      token: null,
      signedIn: false,
      user: undefined,
      unreadCount: 0,
      thumbs: new Set(),
    });
  });

  it.each([
    ['a stored token', 't-9', true],
    ['no stored token', '', false],
  ])('start-up with %s is signed in: %s', (_what, token, signedIn) => {
    Session.restore(token);
    expect(Session.get()).toMatchObject({ token, signedIn });
  });

  it('a changed user record is a new record, so its readers redraw; with none held nothing is made', () => {
    function Nick() {
      return <p>{useSession((s) => s.user?.nickName ?? 'guest')}</p>;
    }
    render(<Nick />);
    expect(screen.getByText('guest')).toBeInTheDocument();
    // With no user held, `updateUser` returns before it sets anything; a record made from the
    // changes alone would show "nobody" in place of "guest".
    act(() => Session.updateUser({ nickName: 'nobody' }));
    expect(Session.get().user).toBeUndefined();
    const first = user('考研小王');
    act(() => Session.setUser(first));
    act(() => Session.updateUser({ nickName: '新同学' }));
    expect(screen.getByText('新同学')).toBeInTheDocument();
    expect(Session.get().user).toBeInstanceOf(UserEntity);
    // The change goes onto a new object with the same prototype: the instance check above still
    // holds, and `first` keeps its old nickname.
    expect(Session.get().user).not.toBe(first);
    expect(first.nickName).toBe('考研小王');
    act(() => Session.signOut());
    expect(screen.getByText('guest')).toBeInTheDocument();
  });
});
