/*
 * Registers the handlers for guest sessions, login, SMS codes, password changes and cancellation.
 * A request's fields are validated first, then limits are spent, and only then do the captcha, SMS
 * and user services act. Handlers that start a session answer with `userJson` holding the new
 * token; callers that already have one get null there and keep theirs. The limiters and the decoy
 * hash are made once at registration and shared by later requests. Refusals found inside a
 * transaction are returned from it and thrown afterwards.
 */
import crypto from 'node:crypto';
import { ApiError, codes, invalid } from '../http/ApiError';
import type { ApiRoutes } from '../http/apiRoutes';
import { RateLimiter } from '../http/RateLimiter';
import { mobile, smsCode, text, type Body } from '../http/validate';
import type { SqlDatabase } from '../db/SqlDatabase';
import type { AbuseLimits } from '../settings';
import type { CaptchaService } from './CaptchaService';
import type { PasswordAttempts } from './PasswordAttempts';
import { hashPassword, passwordFollowsRule, passwordRuleMessage, verifyPassword } from './passwords';
import type { SmsService } from './SmsService';
import { userJson, type UserStore } from './UserStore';

export interface AccountDeps {
  db: SqlDatabase;
  users: UserStore;
  captchas: CaptchaService;
  sms: SmsService;
  attempts: PasswordAttempts;
  limits: AbuseLimits;
  now: () => number;
}

/**
 * A missing platform becomes '', which `/initialize` reads as "not reported" and does not write
 * over the stored one.
 */
function platformOf(body: Body): string {
  return text(body, 'platform', { max: 64, fallback: '' });
}

export function registerAccountRoutes(routes: ApiRoutes, deps: AccountDeps): void {
  const { db, users, captchas, sms, attempts, limits, now } = deps;
  const guests = new RateLimiter(db, 'guests', limits.guests, now);
  const captchaImages = new RateLimiter(db, 'captcha-images', limits.captchaImages, now, '获取图形验证码太频繁，请稍后再试');
  const captchaSolves = new RateLimiter(db, 'captcha-solves', limits.captchaSolves, now, '图形验证码尝试次数过多，请稍后再试');
  const smsSends = new RateLimiter(db, 'sms-sends', limits.smsSends, now, '验证码发送次数过多，请稍后再试');
  // Numbers without a password are checked against this, so every attempt costs the same hashing.
  const decoyHash = hashPassword(crypto.randomBytes(16).toString('hex'));

  // A caller with a valid token is refreshed; anyone else becomes a new guest.
  routes.open('/initialize', async ({ body, user, request }) => {
    const platform = platformOf(body);
    if (user) {
      // Nothing is written when the platform is unreported or unchanged, so a usual app start
      // costs no update here.
      if (platform === '' || platform === user.platform) return userJson(user, null);
      await users.setPlatform(user.id, platform);
      // Read again because `user` was loaded before the update and still holds the old platform.
      return userJson(await users.get(user.id), null);
    }
    // Taken only on the guest path: a caller with a live token never spends the address's
    // allowance.
    await guests.take(request.ip);
    const guest = await users.createGuest(platform);
    return userJson(guest.user, guest.token);
  });

  routes.user('/user/detail', ({ user }) => userJson(user, null));

  routes.open('/captcha/graph/get', async ({ request }) => {
    await captchaImages.take(request.ip);
    return captchas.issue();
  });

  routes.open('/captcha/sms/send', async ({ body, request }) => {
    const captchaId = text(body, 'captcha_id', { max: 64, min: 1, message: '图形验证码已失效，请点击图片刷新' });
    // Checked apart from `text` so that an empty answer gets its own message rather than the one
    // for a malformed answer.
    if (body.answer === undefined || body.answer === null || body.answer === '') throw invalid('请输入图形验证码');
    const answer = text(body, 'answer', { max: 16, message: '图形验证码格式不正确' });
    const number = mobile(body);
    // The solve is counted before the answer is checked, so wrong answers count too. The send is
    // counted only after `consume` returns; its result is not used, so only a throw from it stops
    // the SMS.
    await captchaSolves.take(request.ip);
    await captchas.consume(captchaId, answer);
    await smsSends.take(request.ip);
    await sms.send(number);
    return true;
  });

  routes.open('/user/login', async ({ body }) => {
    const number = mobile(body);
    const code = smsCode(body);
    // Check, account and token together: a failure part way leaves no account without a session.
    const signedIn = await db.transaction(async (tx) => {
      // Returned, not thrown: a throw would roll the transaction back, and with it anything
      // `check` wrote through `tx`.
      const refused = await sms.check(number, code, tx);
      if (refused) return refused;
      // Login doubles as sign-up. `byMobile` skips cancelled accounts, so a number freed by
      // cancelling gets a fresh account here.
      const account = (await users.byMobile(number, tx)) ?? (await users.createAccount(number, platformOf(body), tx));
      await attempts.succeeded(number, tx);
      return userJson(account, await users.issueToken(account.id, tx));
    });
    if (signedIn instanceof ApiError) throw signedIn;
    return signedIn;
  });

  routes.open('/user/login/passwd', async ({ body, request }) => {
    const number = mobile(body);
    if (body.passwd === undefined || body.passwd === null || body.passwd === '') throw invalid('请输入密码');
    const password = text(body, 'passwd', { max: 64, message: '密码格式不正确' });
    // Reserved before the slow hash, so guesses sent in parallel are each counted before any of
    // them is verified.
    await attempts.reserve(number, request.ip, '密码错误次数过多，请15分钟后再试或使用验证码登录');
    const account = await users.byMobile(number);
    // Unknown numbers and wrong passwords read the same and take the same time, so neither the
    // answer nor its delay tells which numbers have a password.
    const stored = account?.passwd_hash ?? null;
    const ok = await verifyPassword(password, stored ?? (await decoyHash));
    // `stored === null` is tested even when `ok` is true, since a match with the decoy must never
    // log anyone in.
    if (!account || stored === null || !ok) throw new ApiError(codes.loginFailed, '手机号或密码错误');
    await attempts.succeeded(number);
    return userJson(account, await users.issueToken(account.id));
  });

  routes.user('/user/logout', async ({ token, body }) => {
    // Ends this session only; the account's other tokens stay live. The new guest leaves the app
    // with a working token.
    await users.revokeToken(token);
    const guest = await users.createGuest(platformOf(body));
    return userJson(guest.user, guest.token);
  });

  routes.user('/user/cancel', async ({ user, body }) => {
    // Revokes every token of the account, the caller's included, so the reply has to carry a
    // guest's.
    await users.cancel(user.id);
    const guest = await users.createGuest(platformOf(body));
    return userJson(guest.user, guest.token);
  });

  // One path, two bodies: a password change, or binding a phone number with an SMS code.
  routes.user('/user/update/passwd', async ({ user, body, token, request }) => {
    // Keys count by presence, even with null values, and a password key wins: `{mobile, code,
    // old_passwd}` is a password change, `{mobile}` alone is a binding that still needs a code. An
    // empty body falls through to the password checks.
    const bindsPhone = ['mobile', 'code'].some((key) => key in body) && !['new_passwd', 're_new_passwd', 'old_passwd'].some((key) => key in body);
    if (bindsPhone) {
      const number = mobile(body);
      const code = smsCode(body);
      const refused = await db.transaction(async (tx) => {
        const wrongCode = await sms.check(number, code, tx);
        if (wrongCode) return wrongCode;
        const holder = await users.byMobile(number, tx);
        // Binding the number the account already holds passes; only another account's number is
        // refused.
        if (holder && holder.id !== user.id) return new ApiError(codes.mobileTaken, '该手机号已绑定其他账号');
        await users.bindMobile(user.id, number, tx);
        return null;
      });
      if (refused) throw refused;
      return true;
    }
    const oldPassword = text(body, 'old_passwd', { max: 64, fallback: '' });
    if (body.new_passwd === undefined || body.new_passwd === null || body.new_passwd === '') throw invalid('请输入新密码');
    const newPassword = text(body, 'new_passwd', { max: 64, message: passwordRuleMessage });
    if (body.re_new_passwd === undefined || body.re_new_passwd === null || body.re_new_passwd === '') throw invalid('请确认新密码');
    const repeated = text(body, 're_new_passwd', { max: 64, message: '两次输入的新密码不一致' });
    if (newPassword !== repeated) throw invalid('两次输入的新密码不一致');
    if (!passwordFollowsRule(newPassword)) throw invalid(passwordRuleMessage);
    // An account without a password, such as one made by SMS login, sets its first one without an
    // old password.
    if (user.passwd_hash) {
      if (oldPassword === '') throw invalid('请输入旧密码');
      // A stolen session must not turn into unlimited guesses at the password.
      const subject = `user:${user.id}`;
      // Counted per account under a key like `user:7`, apart from login attempts, which are
      // counted by phone number.
      await attempts.reserve(subject, request.ip, '旧密码错误次数过多，请15分钟后再试');
      if (!(await verifyPassword(oldPassword, user.passwd_hash))) throw new ApiError(codes.oldPasswordWrong, '旧密码错误');
      await attempts.succeeded(subject);
    }
    await users.setPasswordHash(user.id, await hashPassword(newPassword), token);
    return true;
  });
}
