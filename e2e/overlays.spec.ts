/*
 * Drives the app's sheets, dialogs, pickers, notices and toasts, mostly at the moments when one is
 * leaving while the next tap already arrives. Shared helpers open the pages and find overlays by
 * role and name; two of them run inside the browser, one to catch the instant a notice is removed,
 * the other to measure how text is broken into lines. Several tests deliberately don't wait for an
 * exit to finish, so adding waits between their taps would remove what they check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { followCaptchas, freshMobile, openAccountSignedInElsewhere, typeSmsCode } from './support/account';
import { passFirstStart, screen } from './support/firstStart';

const feature = (page: Page, label: string) => page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: label });
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const signSheet = (page: Page) => page.getByRole('dialog', { name: '选择你的星座' });
const birthdayPicker = (page: Page) => page.getByRole('dialog', { name: '选择生日' });

/** A man's first start, then the pairing page: his sign on the male row, none on the female row. */
async function openPairingAsMan(page: Page): Promise<void> {
  // The gender given here decides which row already has a sign; the check on the female row at the
  // end makes sure the other one is still empty.
  await passFirstStart(page, { gender: '男生' });
  await feature(page, '星座运势').click();
  await page.getByRole('button', { name: '星座配对' }).click();
  await expect(title(page, '星座配对')).toBeVisible();
  await expect(page.getByRole('button', { name: /^女生/ })).toContainText('请选择星座');
}

async function openBirthday(page: Page): Promise<void> {
  await passFirstStart(page);
  await feature(page, '生日性格').click();
  await expect(title(page, '生日性格')).toBeVisible();
}

/**
 * Call while the notice saying `text` shows; resolves once it leaves the screen, telling whether the
 * dialog named `dialog` was still drawn at that moment (it is while its exit plays).
 */
function whenNoticeGoes(page: Page, text: string, dialog: string): Promise<{ dialogStillDrawn: boolean }> {
  // The promise is handed back unawaited, so a caller can start watching, make the choice that
  // removes the notice, and await the result afterwards.
  return page.evaluate(
    ([text, dialog]) =>
      new Promise<{ dialogStillDrawn: boolean }>((resolve) => {
        const shown = () => [...document.querySelectorAll('[role=status]')].some((el) => el.textContent?.includes(text));
        // The callback runs right after the DOM change, before a later frame could remove the
        // dialog too. Changes that leave the notice in place are ignored.
        const observer = new MutationObserver(() => {
          if (shown()) return;
          observer.disconnect();
          resolve({ dialogStillDrawn: document.querySelector(`[role=dialog][aria-label="${dialog}"]`) !== null });
        });
        // Only added and removed nodes are watched. A notice that was merely hidden by a style
        // would not resolve the promise.
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    [text, dialog] as const,
  );
}

/** The widths of the lines the text inside an element is laid out in. */
function lineWidths(box: Locator): Promise<number[]> {
  return box.evaluate((el) => {
    const lines = new Map<number, { left: number; right: number }>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        // Rounding puts tops such as 99.8 and 100.2 into the same line.
        const top = Math.round(rect.top);
        // A new line starts with the rectangle's own edges, so the minimum and maximum below have
        // a real value to begin from.
        const line = lines.get(top) ?? { left: rect.left, right: rect.right };
        lines.set(top, { left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) });
      }
    }
    return [...lines.values()].map((line) => line.right - line.left);
  });
}

test.describe('a choice made in a sheet, dialog or picker counts the moment it is made', () => {
  test('"开始配对" right after a sign was chosen pairs, and the reminder for it goes as the sheet closes', async ({ page }) => {
    await openPairingAsMan(page);
    await page.getByRole('button', { name: '开始配对' }).click();
    await expect(notice(page, '请先选择女生星座')).toBeVisible();

    // Started while the reminder shows and before the sheet opens. Awaiting it here would hang, as
    // the reminder goes only after a sign is chosen.
    const reminderGone = whenNoticeGoes(page, '请先选择女生星座', '选择你的星座');
    await page.getByRole('button', { name: /^女生/ }).click();
    await signSheet(page).getByRole('button', { name: /狮子座/ }).click();
    // True means the reminder left with the choice itself and did not wait for the sheet's exit to
    // end.
    expect(await reminderGone).toEqual({ dialogStillDrawn: true });
    // The next tap that reaches the button, while the sheet may still be leaving.
    await page.getByRole('button', { name: '开始配对' }).click();
    await expect(title(page, '匹配结果')).toBeVisible();
    await expect(notice(page, '请先选择女生星座')).toHaveCount(0);
  });

  // The same check for the date picker, with a cancelled round first to show that opening and
  // closing alone does not clear the reminder.
  test('"揭晓答案" right after "确定" asks the server, and the date reminder goes as the picker closes', async ({ page }) => {
    await openBirthday(page);
    await page.getByRole('button', { name: '揭晓答案' }).click();
    await expect(notice(page, '请先选择生日日期')).toBeVisible();

    // A cancelled picker chose nothing: the reminder stays.
    await page.getByRole('button', { name: '请选择你的生日' }).click();
    await birthdayPicker(page).getByRole('button', { name: '取消' }).click();
    // The first picker has to be gone, or the check for a dialog still being drawn could find this
    // one instead of the next.
    await expect(birthdayPicker(page)).toHaveCount(0);
    await expect(notice(page, '请先选择生日日期')).toBeVisible();

    const reminderGone = whenNoticeGoes(page, '请先选择生日日期', '选择生日');
    await page.getByRole('button', { name: '请选择你的生日' }).click();
    await birthdayPicker(page).getByRole('button', { name: '确定' }).click();
    expect(await reminderGone).toEqual({ dialogStillDrawn: true });
    await page.getByRole('button', { name: '揭晓答案' }).click();
    // The picker is confirmed on whatever date it opened with, so the heading is matched by its
    // pattern and not by a fixed day.
    await expect(page.getByRole('heading', { name: /^\d+月\d+日生日性格$/ })).toBeVisible();
    await expect(notice(page, '请先选择生日日期')).toHaveCount(0);
  });

  test('the gender picked on the account page is kept when its row is tapped again at once', async ({ page }) => {
    await passFirstStart(page);
    await openAccountSignedInElsewhere(page);
    const genderRow = page.getByRole('button', { name: /^性别/ });
    await expect(genderRow).toHaveText(/女/);
    await genderRow.click();
    const wheel = page.locator('.adm-picker-popup');
    const male = wheel.locator('.adm-picker-view-column-item').filter({ hasText: /^男生$/ });
    // The event is sent straight to the item, without Playwright's checks that the item can be hit
    // at its place on the wheel.
    await male.dispatchEvent('click');
    // Confirming before the wheel has taken the new value could save the old one.
    await expect(male).toHaveAttribute('data-selected', 'true');
    await wheel.getByRole('button', { name: '确定' }).click();
    // No wait between "确定" and this tap: the row must already hold the new gender while the first
    // picker may still be on screen.
    await genderRow.click();
    // The second picker (the first may still be leaving) starts on the gender just picked.
    const again = page.locator('.adm-picker-popup').last();
    await expect(again.locator('.adm-picker-view-column-item[data-selected=true]')).toHaveText('男生');
    // Cancelling the second picker must not undo what the first one saved, which the last line
    // checks.
    await again.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.adm-picker-popup')).toHaveCount(0);
    await expect(genderRow).toHaveText(/男/);
  });
});

test.describe('Escape closes the top dialog, sheet or picker as back does', () => {
  test('the sign sheet and the birthday picker close; the page under them stays', async ({ page }) => {
    await openPairingAsMan(page);
    await page.getByRole('button', { name: /^男生/ }).click();
    await expect(signSheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(signSheet(page)).toHaveCount(0);
    await expect(title(page, '星座配对')).toBeVisible();
    // With nothing over it, the page is left to the back arrow.
    await page.keyboard.press('Escape');
    // An Escape wrongly treated as back would start the page's exit, which marks it with
    // data-leaving.
    await expect(page.locator('[data-leaving]')).toHaveCount(0);
    await expect(title(page, '星座配对')).toBeVisible();

    // Pages below stay in the document, so the last arrow belongs to the page on top. Two steps
    // lead from the pairing page through the horoscope page to the main page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await feature(page, '生日性格').click();
    await page.getByRole('button', { name: '请选择你的生日' }).click();
    await expect(birthdayPicker(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(birthdayPicker(page)).toHaveCount(0);
    // The reminder appears only if no date was taken, so it proves that Escape did not confirm the
    // picker's current date.
    await page.getByRole('button', { name: '揭晓答案' }).click();
    await expect(notice(page, '请先选择生日日期')).toBeVisible();
  });

  test('the gender picker and the sign-out question close with nothing chosen', async ({ page }) => {
    await passFirstStart(page);
    await openAccountSignedInElsewhere(page);
    const genderRow = page.getByRole('button', { name: /^性别/ });
    await genderRow.click();
    const wheel = page.locator('.adm-picker-popup');
    await expect(wheel.getByText('选择性别')).toBeVisible();
    // The wheel is read out by its words, the icon beside them.
    await expect(wheel.getByRole('button', { name: '当前选择的是：女生' })).toBeAttached();
    await expect(wheel.locator('.adm-picker-view-column-item').filter({ hasText: /^男生$/ }).locator('img')).toHaveCount(1);
    // The wheel is moved to the other gender first, so that Escape has an unconfirmed choice to
    // throw away.
    await wheel.locator('.adm-picker-view-column-item').filter({ hasText: /^男生$/ }).dispatchEvent('click');
    await page.keyboard.press('Escape');
    // Accepts both a picker that was removed and one that is only hidden.
    await expect(wheel).toBeHidden();
    await expect(genderRow).toHaveText(/女/);

    await page.getByRole('button', { name: '退出登录' }).click();
    // The title "提示" is a general one, so the dialog is narrowed down by its question.
    const question = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '您确定要退出当前账号吗?' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(title(page, '个人信息')).toBeVisible();
  });

  test('the consent question must be answered: Escape brings it back, as back does', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog').filter({ hasText: '个人信息保护指引' });
    await expect(consent).toBeVisible();
    // A handle stays with this one element. The locator searches anew each time and would find the
    // second question, so it could not tell that the first had closed.
    const asked = await consent.elementHandle();
    await page.keyboard.press('Escape');
    // That one closes, and the question is asked again.
    await expect.poll(() => asked!.evaluate((el) => el.isConnected)).toBe(false);
    // Exactly one: the question is back, and the old copy is not left beside it.
    await expect(consent).toHaveCount(1);
    await expect(consent).toBeVisible();
    // Closing the question with Escape must not count as consent, so the main page may not appear
    // yet.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
    await consent.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 15_000 });
  });
});

test('while a sheet is open the keyboard stays in it; closed, the focus is back on the button that opened it', async ({ page }) => {
  await openPairingAsMan(page);
  const opener = page.getByRole('button', { name: /^男生/ });
  // Opened from the keyboard, so there is a focused button for the focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(signSheet(page)).toBeVisible();
  // Pages sit inside data-entry elements and the sheet outside them. Focus on the body itself also
  // gives false, as it has no such ancestor.
  const focusInPage = () => page.evaluate(() => !!document.activeElement?.closest('[data-entry]'));
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Checked after each Tab, so focus that slips into the page and comes back again is caught
    // too.
    expect(await focusInPage()).toBe(false);
  }
  // Enter on the page's own button, reached blindly, would have paired without a sign.
  await expect(notice(page, '请先选择女生星座')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(signSheet(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the back arrow stays in sight and takes taps while a notice shows', async ({ page }) => {
  await openPairingAsMan(page);
  await page.getByRole('button', { name: '开始配对' }).click();
  const reminder = notice(page, '请先选择女生星座');
  await expect(reminder).toBeVisible();
  // The arrow is measured only when no page is leaving, because its box is used for raw
  // coordinates further down.
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  const arrow = page.getByRole('button', { name: '返回' }).last();
  const arrowBox = await arrow.boundingBox();
  // Where the notice comes to rest once it has slid in.
  await expect.poll(async () => (await reminder.boundingBox())!.y).toBeGreaterThanOrEqual(arrowBox!.y + arrowBox!.height);
  await screen(page, 'notice-under-title');
  // A finger on the arrow, without waiting for the notice to go.
  await page.touchscreen.tap(arrowBox!.x + arrowBox!.width / 2, arrowBox!.y + arrowBox!.height / 2);
  await expect(title(page, '星座运势')).toBeVisible();
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  await expect(title(page, '星座配对')).toHaveCount(0);
});

test.describe('the error toast', () => {
  const toastText = (page: Page) => page.locator('.adm-toast-main-text');

  test('a wrong SMS code: "还可以再试2次" on one line', async ({ page }) => {
    // Started before the login page is opened, so that the first captcha is followed as well.
    const captcha = followCaptchas(page);
    const mobile = freshMobile();
    await passFirstStart(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '游客用户' }).click();
    await typeSmsCode(page, mobile, captcha);
    const code = await page.getByPlaceholder('请输入验证码').inputValue();
    // Picks a code that is sure to differ from the one just typed: "000000", or "111111" if that
    // was the typed one.
    await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    // Exact, because names are otherwise matched by substring and a longer label containing "登录"
    // would match too.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toastText(page)).toHaveText('验证码错误，还可以再试2次');
    // Counting the measured lines shows a wrap that the text comparison above can't see.
    expect(await lineWidths(toastText(page))).toHaveLength(1);
    await screen(page, 'toast-short');
  });

  test('a long message wraps into lines of even length', async ({ page }) => {
    const message = '登录失败：当前网络环境存在异常，为了您的账号安全，请稍后再试或联系客服处理';
    // The HTTP status stays 200 and the failure is only in the body's status_code, so the toast
    // has to come from reading the body. The login is answered here, so the number and code typed
    // below need not be real.
    await page.route('**/user/login', (route) => route.fulfill({ json: { status_code: 500, message, data: null } }));
    await passFirstStart(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '游客用户' }).click();
    await page.getByPlaceholder('请输入您的手机号').fill(freshMobile());
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toastText(page)).toHaveText(message);
    const widths = await lineWidths(toastText(page));
    // With a single line the comparison below would hold trivially, so a wrap is required first.
    expect(widths.length).toBeGreaterThan(1);
    // The shortest line must be over 60% of the longest: 130 beside 200 passes, as the limit is
    // 120, while 110 fails. This rules out a last line with only a few characters.
    expect(Math.min(...widths)).toBeGreaterThan(Math.max(...widths) * 0.6);
    await screen(page, 'toast-long');
  });
});
