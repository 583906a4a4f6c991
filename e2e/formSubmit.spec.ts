/*
 * Checks that Enter in the last field submits a form: sign-in by code, setting a password, sign-in
 * by password, binding a phone and sending feedback. Results are read from notices, from headings
 * that go away and, for the two sign-in endpoints, from the recorded request bodies. The first
 * test is one chain in which a fresh mobile signs in, gets a password and signs in again with it,
 * so its steps cannot change places.
 */
import { expect, test, type Page } from '@playwright/test';
import { followCaptchas, freshMobile, openAccountSignedInElsewhere, typeSmsCode } from './support/account';
import { passFirstStart } from './support/firstStart';
import { enterWhileComposing } from './support/ime';

/**
 * hasText accepts a part of the text, so the notice may say more than the words given.
 */
const snackbar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const loginHeading = (page: Page) => page.getByRole('heading', { name: '账号登录' });

/** The bodies of every request to `path`, in the order the page sent them. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // The path is compared as a whole, without host or query. With a prefix match, the list for
    // /user/login would also collect the calls to /user/login/passwd.
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('Enter on the last field signs in, sets the password and signs in by password; Enter that picks a pinyin candidate does not', async ({ page }) => {
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  const smsLogins = bodiesTo(page, '/user/login');
  const passwordLogins = bodiesTo(page, '/user/login/passwd');
  await passFirstStart(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  await expect(loginHeading(page)).toBeVisible();

  await typeSmsCode(page, mobile, captcha);
  const codeField = page.getByPlaceholder('请输入验证码');
  await expect(codeField).toHaveAttribute('enterkeyhint', 'done');
  const code = await codeField.inputValue();
  // Had this Enter submitted, the wrong code would have gone out before the right one.
  await codeField.fill(code === '000000' ? '111111' : '000000');
  await enterWhileComposing(page, 'input[placeholder="请输入验证码"]');
  await codeField.fill(code);
  await codeField.press('Enter');
  await expect(loginHeading(page)).toBeHidden();
  // Exactly one request with the right code proves both that the composing Enter sent nothing and
  // that the real Enter did not send twice.
  expect(smsLogins).toEqual([{ mobile, code }]);
  // The shown name ends in the last four digits of the mobile, so one ending in 5678 appears as
  // Plumo用户5678.
  await expect(page.getByRole('button', { name: `Plumo用户${mobile.slice(-4)}` })).toBeVisible();

  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '密码安全 点击设置密码' }).click();
  await page.getByPlaceholder('请输入您的新密码').fill('abc12345');
  const confirmField = page.getByPlaceholder('请确认您的新密码');
  // One character short of the new password, so Enter has to run into the comparison of the two
  // fields before anything is saved.
  await confirmField.fill('abc1234');
  await confirmField.press('Enter');
  await expect(snackbar(page, '两次输入的新密码不一致')).toBeVisible();
  await confirmField.fill('abc12345');
  await confirmField.press('Enter');
  await expect(snackbar(page, '密码已更新')).toBeVisible();
  // The entry changes from 设置密码 to 修改密码 once the account has a password.
  await expect(page.getByRole('button', { name: '密码安全 点击修改密码' })).toBeVisible();
  await expect(page.locator('[data-leaving]')).toHaveCount(0);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  const passwordField = page.getByPlaceholder('请输入密码');
  await passwordField.fill('abc12345');
  await passwordField.press('Enter');
  await expect(loginHeading(page)).toBeHidden();
  // A single sign-in with the same mobile and the password set above; this closes the chain.
  expect(passwordLogins).toEqual([{ mobile, passwd: 'abc12345' }]);
  await expect(page.getByRole('button', { name: `Plumo用户${mobile.slice(-4)}` })).toBeVisible();
});

test('Enter on the code binds the phone, and Enter on the contact field submits the feedback', async ({ page }) => {
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  await passFirstStart(page);
  await openAccountSignedInElsewhere(page);
  await page.getByRole('button', { name: '手机号绑定' }).click();
  await expect(page.getByRole('heading', { name: '手机绑定' })).toBeVisible();
  await typeSmsCode(page, mobile, captcha);
  await page.getByPlaceholder('请输入验证码').press('Enter');
  await expect(snackbar(page, '已绑定手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '手机绑定' })).toBeHidden();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '意见反馈' }).click();
  const contact = page.getByRole('textbox', { name: '联系方式' });
  // An empty description is not sent, by Enter as by "提交".
  await contact.fill(mobile);
  await contact.press('Enter');
  await page.getByRole('textbox', { name: '问题描述' }).fill('键盘有时切换不出来');
  // The contact is still filled in, so the second Enter differs from the first only in that a
  // description is now given.
  await expect(contact).toHaveValue(mobile);
  await contact.press('Enter');
  await expect(snackbar(page, '感谢您的反馈')).toBeVisible();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeHidden();
});
