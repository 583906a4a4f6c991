/*
 * Drives the account pages as a user would, from guest to signed-in account and back, and judges
 * each step by the roles, texts and toasts on the screen. Every test passes the first start itself
 * and then opens the personal tab, whose menu tells a guest from an account. Tests that need an
 * SMS code start following captchas before the app loads and take a fresh number. The profile in
 * localStorage is the state behind the screens: tests read it, one edits it to get an account
 * without a number, and one shares it between two tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { followCaptchas, freshMobile, signInByPassword, signInBySms, storedToken, typeSmsCode } from './support/account';
import { expectMainPage, passFirstStart, screen } from './support/firstStart';

/**
 * Given a list of texts, `toHaveText` on this locator checks the number and order of the buttons
 * too, so an extra or missing entry fails.
 */
const menu = (page: Page) => page.getByRole('list', { name: '菜单' }).getByRole('button');
const personalTab = (page: Page) => page.getByRole('tab', { name: '我的' });
/**
 * Matches on part of the text, and only among elements with the status role.
 */
const snackbar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * A guest is known by the placeholder name and by a menu without 个人信息.
 */
async function expectGuestTab(page: Page) {
  await expect(page.getByRole('button', { name: '游客用户' })).toBeVisible();
  await expect(menu(page)).toHaveText(['意见反馈', '联系我们', '关于']);
}

/**
 * The default nickname ends in the number's last four digits: a number ending in 1234 shows as
 * Plumo用户1234.
 */
async function expectSignedInTab(page: Page, mobile: string) {
  await expect(page.getByRole('button', { name: `Plumo用户${mobile.slice(-4)}` })).toBeVisible();
  await expect(menu(page)).toHaveText(['个人信息', '意见反馈', '联系我们', '关于']);
}

test('SMS login, a first password, sign-out, password login and cancellation; the personal tab follows each step', async ({ page }) => {
  // Listening starts before the first page load. The list is read once, after the sign-out, so
  // errors logged by the later steps, such as the refused password, do not count.
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  // The gender picked here is the one the account page has to show after the sign-in.
  await passFirstStart(page, { gender: '男生' });
  await personalTab(page).click();
  await expectGuestTab(page);
  await screen(page, 'personal-guest');

  // Checks come before anything is sent.
  await page.getByRole('button', { name: '游客用户' }).click();
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(snackbar(page, '请输入手机号')).toBeVisible();
  // The first ten digits alone are refused as malformed, with a different message from that for an
  // empty field.
  await page.getByPlaceholder('请输入您的手机号').fill(mobile.slice(0, 10));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(snackbar(page, '请输入正确的手机号')).toBeVisible();
  // The number is still cut short here, yet the message expected is the one about consent: that
  // check comes before the number's.
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(snackbar(page, '请同意用户协议和隐私政策')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // The picture's answer can be typed on the keypad its field opens.
  await expect(page.getByPlaceholder('请输入图形验证码')).toHaveAttribute('inputmode', 'tel');
  expect(await captcha()).toMatch(/^[0-9]+$/);
  await screen(page, 'login');

  await signInBySms(page, mobile, captcha);
  await expectSignedInTab(page, mobile);
  await screen(page, 'personal-signed-in');

  // A first password: no old-password field.
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(page.getByText(mobile)).toBeVisible();
  await expect(page.getByRole('button', { name: /^性别/ })).toHaveText(/男/);
  await screen(page, 'account-detail');
  await page.getByRole('button', { name: '密码安全 点击设置密码' }).click();
  // The heading is awaited first; a count of zero would also hold before the page had been drawn.
  await expect(page.getByRole('heading', { name: '密码安全' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的旧密码')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入您的新密码')).toHaveAttribute('type', 'password');
  await expect(page.getByPlaceholder('请输入您的新密码')).toHaveAttribute('autocomplete', 'off');
  await page.getByPlaceholder('请输入您的新密码').fill('abc12345');
  // One character short of the new password, so only the comparison of the two fields can refuse
  // it.
  await page.getByPlaceholder('请确认您的新密码').fill('abc1234');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '两次输入的新密码不一致')).toBeVisible();
  // Only the confirmation is typed again: the refusal has to leave the new password in its field.
  await page.getByPlaceholder('请确认您的新密码').fill('abc12345');
  await screen(page, 'password');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '密码已更新')).toBeVisible();
  // The entry's name changes from setting to changing a password, which shows that the account
  // page knows of the new one.
  await expect(page.getByRole('button', { name: '密码安全 点击修改密码' })).toBeVisible();

  // Sign-out returns a guest and the main page.
  await page.getByRole('button', { name: '退出登录' }).click();
  // A locator is looked up anew at each use, so this one also serves the cancellation dialog
  // further down.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您确定要退出当前账号吗?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectGuestTab(page);
  // The detail page heard the sign-out just before it closed; it is not drawn into a failure.
  expect(errors).toEqual([]);

  // Password login.
  await page.getByRole('button', { name: '游客用户' }).click();
  await page.getByRole('tab', { name: '密码登录' }).click();
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  // The field's type is what hides the characters, so the switch is checked through it.
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await screen(page, 'login-password');
  await signInByPassword(page, mobile, 'abc12345');
  await expectSignedInTab(page, mobile);

  // Cancellation: the number's password is gone with the account.
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(dialog.getByText('您确定要 注销 当前账号吗?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectGuestTab(page);
  await page.getByRole('button', { name: '游客用户' }).click();
  // The same number and password signed in above, so a refusal now can only come from the
  // cancellation. The helper is used for a refused sign-in here, so it must not itself expect
  // success.
  await signInByPassword(page, mobile, 'abc12345');
  // Shown, and said to a screen reader (the toast itself is hidden from it).
  await expect(page.locator('.adm-toast-main-text')).toHaveText('手机号或密码错误');
  await expect(page.getByRole('alert')).toHaveText('手机号或密码错误');
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
});

test('an expired sign-in: the toast, the login page two seconds later, and a fresh sign-in returns to the page the user was on', async ({ page }) => {
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  await passFirstStart(page);
  await personalTab(page).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  await signInBySms(page, mobile, captcha);
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '密码安全 点击设置密码' }).click();
  // The account was made by SMS and has no password yet; this one is needed for the password
  // change and for the sign-in after the expiry.
  await page.getByPlaceholder('请输入您的新密码').fill('abc12345');
  await page.getByPlaceholder('请确认您的新密码').fill('abc12345');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '密码已更新')).toBeVisible();
  // The closed password page is still sliding out, with fields named like the next one's.
  await expect(page.locator('[data-leaving]')).toHaveCount(0);

  await page.getByRole('button', { name: '密码安全 点击修改密码' }).click();
  await page.getByPlaceholder('请输入您的旧密码').fill('abc12345');
  // The form is filled but not sent while the session is still good, so there is typed text to
  // keep through the expiry.
  await page.getByPlaceholder('请输入您的新密码').fill('xyz98765');
  await page.getByPlaceholder('请确认您的新密码').fill('xyz98765');

  // The session ends on the server (signed out on another device).
  const token = await storedToken(page);
  // Sent outside the app, which therefore goes on believing in its token. The header is set by
  // hand because `page.request` shares the page's cookies but not its localStorage.
  const revoked = await page.request.post('/user/logout', { headers: { Authorization: `Bearer ${token}` }, data: {} });
  // The outcome is read from the body's `status_code`, not from the HTTP status.
  expect((await revoked.json()).status_code).toBe(200);

  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('未登录或登陆已过期')).toBeVisible();
  // The login page follows the toast by about two seconds; the timeout leaves room beyond that.
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible({ timeout: 5000 });
  await screen(page, 'login-expired');
  // The old password still holds, because the change was sent with the ended session and refused.
  await signInByPassword(page, mobile, 'abc12345');

  // Back where the user was, with what was typed.
  await expect(page.getByRole('heading', { name: '密码安全' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的新密码')).toHaveValue('xyz98765');
  // Sent again without retyping anything, so the old password has to have survived in its field as
  // well.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '密码已更新')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  // A different token shows that the user is on a new session, not on the ended one.
  expect(await storedToken(page)).not.toBe(token);
});

test('binding a phone to an account signed in without a number: focus, its own countdown, a refused code, then the number', async ({ page }) => {
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  await passFirstStart(page);
  // An account signed in by an outside service carries no number.
  await page.evaluate(() => {
    // Edited behind the app's back: a storage event does not reach the tab that wrote the value,
    // so the reload below is what makes the app take it up. The first start must already have
    // stored a user, or there would be nothing to edit.
    const profile = JSON.parse(localStorage.getItem('profile')!);
    profile.user.is_login = 1;
    profile.user.nickname = '小鹿';
    localStorage.setItem('profile', JSON.stringify(profile));
  });
  await page.reload();
  await personalTab(page).click();
  await expect(menu(page)).toHaveText(['个人信息', '意见反馈', '联系我们', '关于']);
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '手机号绑定' }).click();
  await expect(page.getByRole('heading', { name: '手机绑定' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的手机号')).toBeFocused();

  await typeSmsCode(page, mobile, captcha);
  // The button that sends the code is named by the seconds left while it counts down, hence one or
  // two digits.
  await expect(page.getByRole('button', { name: /^\d{1,2}$/ })).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  // The real code is read back from the field and kept, as the wrong one is about to replace it.
  const code = await page.getByPlaceholder('请输入验证码').inputValue();
  // Always a wrong code: 000000 is sent unless that is the real one, in which case 111111 is.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
  // Filled so that the empty field expected after the refusal proves it was cleared; the phone
  // number, by contrast, stays.
  await page.getByPlaceholder('请输入图形验证码').fill('1234');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page.getByPlaceholder('请输入图形验证码')).toHaveValue('');
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue(mobile);
  await screen(page, 'bind-phone');

  // One wrong try does not use up the real code, and the picture's answer, now empty, is not
  // needed to confirm.
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '已绑定手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();

  // The number shows once the details are fetched again, at the next start.
  await page.reload();
  await personalTab(page).click();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByText(mobile)).toBeVisible();
  // Checked after the number is visible, so the details have arrived and the missing entry is not
  // just a page still loading.
  await expect(page.getByRole('button', { name: /手机号绑定/ })).toHaveCount(0);
});

test('feedback, About and customer service', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  await passFirstStart(page);
  await personalTab(page).click();

  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('radio', { name: '产品建议' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '功能故障' }).click();
  await expect(page.getByRole('radio', { name: '功能故障' })).toHaveAttribute('aria-checked', 'true');
  // With no description the form is not accepted: the page stays open and no message appears. A
  // single character is enough below.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('textbox', { name: '问题描述' }).fill('卡');
  await screen(page, 'feedback');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '感谢您的反馈')).toBeVisible();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeHidden();
  // The closing page is not drawn again after its controller is gone.
  expect(errors).toEqual([]);

  // Exact, since a name is otherwise matched by part and 关于 would also fit longer names that
  // contain it.
  await page.getByRole('button', { name: '关于', exact: true }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText('v1.0.3')).toBeVisible();
  await expect(page.getByText('普鲁默网络科技有限公司')).toBeVisible();
  await screen(page, 'about');
  const rows = await page.getByRole('listitem').evaluateAll((items) => items.map((item) => item.getBoundingClientRect()));
  // Each figure is a row's top less the bottom of the row before: 248 after 200 gives 48. The
  // first row has none before it and counts as 0. Comparing the whole list also fixes the number
  // of rows at four.
  expect(rows.map((row, i) => (i === 0 ? 0 : Math.round(row.top - rows[i - 1].bottom)))).toEqual([0, 48, 48, 48]);
  await page.getByRole('button', { name: '隐私协议' }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/quillo\/privacy\.html$/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '联系我们' }).click();
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible();
  // A guest has an id too, and customer service has to be opened with that one. The pattern ends
  // right after it, so a longer id would not match.
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('profile')!).user.id);
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`/service/chat\\?bid=\\d+&groupid=0&uid=${id}$`));
  await screen(page, 'customer-service');
});

test('a sign-in in one tab reaches another tab, whose next save keeps it', async ({ context, page }) => {
  const captcha = followCaptchas(page);
  const mobile = freshMobile();
  await passFirstStart(page, { gender: '男生' });
  // Pages of one context share localStorage, as two tabs of one browser do. The first start is
  // already behind them, so the second tab opens on the main page.
  const other = await context.newPage();
  await other.goto('/');
  await expectMainPage(other);
  await personalTab(other).click();
  // Seen as a guest first, so the account shown later must have come from the sign-in in the first
  // tab.
  await expectGuestTab(other);

  await personalTab(page).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  await signInBySms(page, mobile, captcha);
  await expectSignedInTab(page, mobile);
  const token = await storedToken(page);

  // The other tab shows the account without a reload, and a save there (a search word) keeps it.
  await expectSignedInTab(other, mobile);
  await other.getByRole('tab', { name: '首页' }).click();
  await other.getByRole('tabpanel').getByText('输入对方说的话，我来给你满意的回复...').click();
  // The button 换一换 sits in the same region but is not a search word, so it is filtered out.
  await other.getByRole('region', { name: '热门搜索' }).getByRole('button').filter({ hasNotText: '换一换' }).first().click();
  // Polled because the save need not be finished when the click returns; a profile without a
  // history counts as 0.
  await expect.poll(() => other.evaluate(() => JSON.parse(localStorage.getItem('profile')!).hotWordsHistory?.length ?? 0)).toBe(1);
  // The search words and the user are saved in one profile entry, so a tab saving an outdated copy
  // would put the guest back over the account.
  expect(await storedToken(other)).toBe(token);
  // The first tab now starts from what the other one saved last, and has to find the account
  // there.
  await page.reload();
  await personalTab(page).click();
  await expectSignedInTab(page, mobile);
});
