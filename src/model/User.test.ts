/*
 * Checks how a stored user takes over a newer copy of itself and how it maps to and from the
 * server's JSON keys. Each merge case builds a stored user, merges a source into it and looks at
 * the outcome. The constructor turns an omitted field into null, so a source "without" a value is
 * simply one built without that field.
 */
import { describe, expect, it } from 'vitest';
import { Third, User } from './User';

/**
 * A function, not a shared constant: the merge changes the user in place, so a shared one would
 * carry changes from case to case.
 */
const stored = () =>
  new User({
    id: 1, mobile: '13800000000', token: 'old-token', nickname: '游客', isLogin: 1,
    mod: 'on', contact: 'c', hasPasswd: 1, thirds: [new Third({ nickname: 'wx', channel: 1 })],
  });

describe('User.updateDetailData', () => {
  it('a source without token keeps the old token and takes the other fields as sent, nulls included', () => {
    const user = stored();
    user.updateDetailData(new User({ id: 2, mobile: null, nickname: '新名字', mod: null, contact: null, thirds: [] }));
    expect(user).toMatchObject({ id: 2, token: 'old-token', mobile: null, nickname: '新名字', mod: null, contact: null, thirds: [] });
  });

  it('a source with a token replaces it', () => {
    const user = stored();
    user.updateDetailData(new User({ token: 'new-token' }));
    expect(user.token).toBe('new-token');
  });

  // The merge tests for null, not for falsiness, so a sent 0 overwrites the stored 1.
  it.each([
    ['null keeps it', null, 1],
    ['0 replaces it', 0, 0],
  ])('"has_passwd" %s', (_case, hasPasswd, expected) => {
    const user = stored();
    user.updateDetailData(new User({ hasPasswd }));
    expect(user.hasPasswd).toBe(expected);
  });

  it('the login flag is not part of the merge', () => {
    const user = stored();
    user.updateDetailData(new User({ isLogin: 0 }));
    expect(user.isLogin).toBe(1);
  });

  it.each([[null], [undefined]])('a %s source changes nothing', (source) => {
    const user = stored();
    user.updateDetailData(source);
    expect(user.toJson()).toEqual(stored().toJson());
  });
});

describe('User JSON', () => {
  it('reads and writes the server keys', () => {
    const json = {
      id: 9, mobile: null, token: 'tk', nickname: 'n', is_login: 0, mod: 'off', contact: null, has_passwd: 0,
      thirds: [{ nickname: 'qq', channel: 2 }],
    };
    const user = User.fromJson(json);
    expect(user.isLogin).toBe(0);
    expect(user.thirds[0]).toBeInstanceOf(Third);
    expect(user.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
  });
});
