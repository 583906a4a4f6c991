/*
 * Checks the identity fields that `UserManager` holds and the request headers it builds from them
 * and from the signed-in user in `Global.profile`. Both are shared state, so each test starts from
 * a reset and then sets what it needs. The last test covers how the manager obtains its
 * `ApiService` on demand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Profile } from '../model/Profile';
import { User } from '../model/User';
import { Global } from '../utils/Global';
import { UserManager } from '../utils/UserManager';
import { freshIdentity, testPackageInfo, useToken } from '../testing/identity';

describe('UserManager identity', () => {
  // Without both resets, a token or device id set in one test would show up in the headers of the
  // next.
  beforeEach(() => {
    UserManager.reset();
    Global.reset();
  });

  it('starts with the unreported markers and one shared instance', () => {
    const um = UserManager.instance;
    expect(UserManager.instance).toBe(um);
    expect({ imei: um.imei, oaid: um.oaid, androidId: um.androidId }).toEqual({
      imei: 'uniicon',
      oaid: 'uniicon',
      androidId: 'uniicon',
    });
    expect({ userAgent: um.userAgent, channel: um.channel, source: um.source, model: um.model }).toEqual({
      userAgent: '',
      channel: '',
      source: '',
      model: '',
    });
    UserManager.reset();
    // A reset replaces the instance, so code that kept a reference from before goes on using the
    // old object.
    expect(UserManager.instance).not.toBe(um);
  });

  it('reading the package information before it is set is a clear error', () => {
    expect(() => UserManager.instance.packageInfo).toThrow(/packageInfo was read before/);
    // Building headers needs the package information too, since `client-version` comes from its
    // build number; it must be set before the first request.
    expect(() => UserManager.instance.initializeRequestHeaders()).toThrow(/packageInfo/);
    UserManager.instance.packageInfo = testPackageInfo;
    expect(UserManager.instance.packageInfo.buildNumber).toBe('1.0.3');
  });

  it('builds the headers in order from the fields and the profile user', () => {
    const um = freshIdentity();
    useToken('abc');
    // Compared as a list of entries, not as an object, because object equality would ignore the
    // order of the headers.
    expect(Object.entries(um.initializeRequestHeaders())).toEqual([
      ['content-type', 'application/json'],
      ['Authorization', 'Bearer abc'],
      ['client-version', '103'],
      ['User-Agent', 'Mozilla/5.0 (Linux; Android 14; Test) PlumoTest'],
      ['source', 'android'],
      ['tenant', 'quillo'],
      ['androidid', 'a1b2c3d4e5f60718'],
      ['imei', 'uniicon'],
      ['oaid', 'oaid-42'],
      ['terminal', '0'],
    ]);
  });

  it.each<[string, () => void]>([
    ['no stored user', () => useToken(null)],
    ['a user without a token', () => (Global.profile = new Profile({ user: new User({ id: 3 }) }))],
  ])('with %s "Authorization" is "Bearer " and nothing after it', (_name, arrange) => {
    // The fresh identity comes first and the row's user state second, so that the row has the last
    // word.
    const um = freshIdentity();
    arrange();
    expect(um.initializeRequestHeaders().Authorization).toBe('Bearer ');
  });

  it.each([
    ['1.0.3', '103'],
    ['2.10.0.1', '21001'],
    ['15', '15'],
  ])('build number %s is sent as client-version %s', (build, expected) => {
    const um = freshIdentity();
    um.packageInfo = { ...testPackageInfo, buildNumber: build };
    expect(um.initializeRequestHeaders()['client-version']).toBe(expected);
  });

  it('builds a new map on every call, so later changes are seen and callers cannot share one', () => {
    const um = freshIdentity();
    useToken('one');
    const first = um.initializeRequestHeaders();
    // Changes the first map on purpose; `tenant` being "quillo" again in the second shows that the
    // edit did not reach the manager.
    first.tenant = 'changed';
    useToken('two');
    um.oaid = 'new-oaid';
    const second = um.initializeRequestHeaders();
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ Authorization: 'Bearer two', oaid: 'new-oaid', tenant: 'quillo' });
  });

  it('asks for its ApiService only when first needed, and once', () => {
    // A subclass gives the test a way to call `api()` from outside.
    class Probe extends UserManager {
      apiNow(): unknown {
        return this.api();
      }
    }
    const probe = new Probe();
    expect(() => probe.apiNow()).toThrow(/useApi/);
    let made = 0;
    const service = {} as never;
    // Registering the factory must not run it: `made` is still 0 afterwards, rises to 1 on the
    // first use and stays there on the second.
    probe.useApi(() => {
      made++;
      return service;
    });
    expect(made).toBe(0);
    expect(probe.apiNow()).toBe(service);
    expect(probe.apiNow()).toBe(service);
    expect(made).toBe(1);
  });
});
