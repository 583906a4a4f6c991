import type { Db } from '../db/openDatabase';
import { ApiError, codes, invalid } from '../http/ApiError';
import type { ApiRoutes } from '../http/apiRoutes';
import { mobile, smsCode, text, type Body } from '../http/validate';
import type { CaptchaService } from './CaptchaService';
import { hashPassword, passwordFollowsRule, passwordRuleMessage, verifyPassword } from './passwords';
import type { SmsService } from './SmsService';
import { userJson, type UserStore } from './UserStore';

export interface AccountDeps {
  db: Db;
  users: UserStore;
  captchas: CaptchaService;
  sms: SmsService;
  now: () => number;
}

const lockWindowMs = 15 * 60 * 1000;
const lockAfterFailures = 5;

function platformOf(body: Body): string {
  return text(body, 'platform', { max: 64, fallback: '' });
}

export function registerAccountRoutes(routes: ApiRoutes, deps: AccountDeps): void {
  const { db, users, captchas, sms, now } = deps;

  // A caller with a valid token is refreshed; anyone else becomes a new guest.
  routes.open('/initialize', ({ body, user }) => {
    const platform = platformOf(body);
    if (user) {
      if (platform !== '' && platform !== user.platform) users.setPlatform(user.id, platform);
      return userJson(users.get(user.id), null);
    }
    const guest = users.createGuest(platform);
    return userJson(guest.user, guest.token);
  });

  routes.user('/user/detail', ({ user }) => userJson(user, null));

  routes.open('/captcha/graph/get', () => captchas.issue());

  routes.open('/captcha/sms/send', ({ body }) => {
    const captchaId = text(body, 'captcha_id', { max: 64, min: 1, message: '图形验证码已失效，请点击图片刷新' });
    if (body.answer === undefined || body.answer === null || body.answer === '') throw invalid('请输入图形验证码');
    const answer = text(body, 'answer', { max: 16, message: '图形验证码格式不正确' });
    const number = mobile(body);
    captchas.consume(captchaId, answer);
    sms.send(number);
    return true;
  });

  routes.open('/user/login', ({ body }) => {
    const number = mobile(body);
    const code = smsCode(body);
    sms.verify(number, code);
    const account = users.byMobile(number) ?? users.createAccount(number, platformOf(body));
    clearFailures(number);
    return userJson(account, users.issueToken(account.id));
  });

  routes.open('/user/login/passwd', async ({ body }) => {
    const number = mobile(body);
    if (body.passwd === undefined || body.passwd === null || body.passwd === '') throw invalid('请输入密码');
    const password = text(body, 'passwd', { max: 64, message: '密码格式不正确' });
    const since = now() - lockWindowMs;
    const failures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?').get(number, since) as { n: number };
    if (failures.n >= lockAfterFailures) {
      throw new ApiError(codes.loginLocked, '密码错误次数过多，请15分钟后再试或使用验证码登录');
    }
    const account = users.byMobile(number);
    // Unknown numbers and wrong passwords read the same, so the answer does not tell which numbers exist.
    const ok = account?.passwd_hash ? await verifyPassword(password, account.passwd_hash) : false;
    if (!account || !ok) {
      db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(number, now());
      throw new ApiError(codes.loginFailed, '手机号或密码错误');
    }
    clearFailures(number);
    return userJson(account, users.issueToken(account.id));
  });

  routes.user('/user/logout', ({ token, body }) => {
    users.revokeToken(token);
    const guest = users.createGuest(platformOf(body));
    return userJson(guest.user, guest.token);
  });

  routes.user('/user/cancel', ({ user, body }) => {
    users.cancel(user.id);
    const guest = users.createGuest(platformOf(body));
    return userJson(guest.user, guest.token);
  });

  // One path, two bodies: a password change, or binding a phone number with an SMS code.
  routes.user('/user/update/passwd', async ({ user, body }) => {
    const bindsPhone = ['mobile', 'code'].some((key) => key in body) && !['new_passwd', 're_new_passwd', 'old_passwd'].some((key) => key in body);
    if (bindsPhone) {
      const number = mobile(body);
      const code = smsCode(body);
      sms.verify(number, code);
      const holder = users.byMobile(number);
      if (holder && holder.id !== user.id) throw new ApiError(codes.mobileTaken, '该手机号已绑定其他账号');
      users.bindMobile(user.id, number);
      return true;
    }
    const oldPassword = text(body, 'old_passwd', { max: 64, fallback: '' });
    if (body.new_passwd === undefined || body.new_passwd === null || body.new_passwd === '') throw invalid('请输入新密码');
    const newPassword = text(body, 'new_passwd', { max: 64, message: passwordRuleMessage });
    if (body.re_new_passwd === undefined || body.re_new_passwd === null || body.re_new_passwd === '') throw invalid('请确认新密码');
    const repeated = text(body, 're_new_passwd', { max: 64, message: '两次输入的新密码不一致' });
    if (newPassword !== repeated) throw invalid('两次输入的新密码不一致');
    if (!passwordFollowsRule(newPassword)) throw invalid(passwordRuleMessage);
    if (user.passwd_hash) {
      if (oldPassword === '') throw invalid('请输入旧密码');
      if (!(await verifyPassword(oldPassword, user.passwd_hash))) throw new ApiError(codes.oldPasswordWrong, '旧密码错误');
    }
    users.setPasswordHash(user.id, await hashPassword(newPassword));
    return true;
  });

  function clearFailures(number: string): void {
    db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(number);
  }
}
