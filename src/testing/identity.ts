// Tests: a UserManager with its identity filled in, and a profile user with the given token.
import { Profile } from '../model/Profile';
import { User } from '../model/User';
import { Global } from '../utils/Global';
import { connectRequestLayer } from '../utils/connectRequestLayer';
import { UserManager } from '../utils/UserManager';

export const testPackageInfo = { appName: 'Plumo键盘', packageName: 'com.plumo.keyboard', version: '1.0.3', buildNumber: '1.0.3' };

export function freshIdentity(): UserManager {
  connectRequestLayer();
  UserManager.reset();
  Global.reset();
  const um = UserManager.instance;
  um.packageInfo = testPackageInfo;
  um.userAgent = 'Mozilla/5.0 (Linux; Android 14; Test) PlumoTest';
  um.source = 'android';
  um.androidId = 'a1b2c3d4e5f60718';
  um.imei = 'uniicon';
  um.oaid = 'oaid-42';
  um.channel = 'huawei';
  um.model = 'Pixel 8';
  return um;
}

/** Puts a user with `token` (or no user) into the profile. */
export function useToken(token: string | null): void {
  Global.profile = new Profile({ user: token === null ? null : new User({ id: 7, token }) });
}
