/*
 * Follows the app's frame from the first load on: splash, consent, main page, gender question,
 * tabs, pages opened on top, and starts with a failing network, blocked storage or a slow server.
 * The tests act from two sides, as the user through roles and texts, and as the native host
 * through the plumoHost object on the window. What the app asked of the host and what it kept are
 * read back from that object's call log and from localStorage. Routes and init scripts are
 * installed before the page is opened, because the start-up already depends on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMainPage, passFirstStart, screen } from './support/firstStart';

type HostCall = { channel: string; method: string; arguments: unknown };

/**
 * The log lives in the page, and evaluate brings back a serialized copy, so every look at newer
 * calls needs a fresh hostCalls. The cast goes through unknown because the Window type has no
 * plumoHost.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { plumoHost: { calls: HostCall[] } }).plumoHost.calls);

/**
 * Plays a call on one of the native channels. evaluate passes a single argument into the page,
 * hence the tuple that is unpacked there, and it waits for the promise that call returns. Left
 * out, args arrives as null.
 */
const hostCall = (page: Page, channel: string, method: string, args: unknown = null) =>
  page.evaluate(
    ([c, m, a]) => (window as unknown as { plumoHost: { call(c: unknown, m: unknown, a: unknown): Promise<unknown> } }).plumoHost.call(c, m, a),
    [channel, method, args] as const,
  );

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('a new user goes from the splash through the consent to the main page and the gender question', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Plumo 更懂你')).toBeVisible();
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  await expect(consent.getByRole('link', { name: '《用户政策》' })).toBeVisible();
  await expect(consent.getByRole('link', { name: '《隐私协议》' })).toBeVisible();
  await screen(page, 'consent');

  // The consent is asked before anything is asked of the native host.
  expect((await hostCalls(page)).filter((c) => c.method === 'Android_ID_GET')).toHaveLength(0);
  await consent.getByRole('button', { name: '同意' }).click();

  await expectMainPage(page);
  for (const label of ['首页', '发现', '教程', '我的']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await screen(page, 'main');

  // The question comes up some time after the main page, so it gets a longer limit than the checks
  // before it.
  await expect(page.getByText('你是男生还是女生?')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('介绍一下自己的性别吧~')).toBeVisible();
  await expect(page.getByRole('radio', { name: '女生' })).toHaveAttribute('aria-checked', 'true');
  await screen(page, 'gender');
  // Only the chosen card has the blue-violet border.
  const female = page.getByRole('radio', { name: '女生' });
  const male = page.getByRole('radio', { name: '男生' });
  await expect(female).toHaveCSS('border-top-width', '2px');
  await expect(female).toHaveCSS('border-top-color', 'rgb(138, 43, 226)');
  await expect(male).toHaveCSS('border-top-width', '0px');
  // Each card takes half the width, whichever carries the border.
  const widths = async () => [(await female.boundingBox())!.width, (await male.boundingBox())!.width];
  // Both cards must measure the same before and after the choice moves. A 2px border that added to
  // a card's width would make the chosen one wider and shift the other. The 167 holds for the
  // viewport the tests run with.
  expect(await widths()).toEqual([167, 167]);
  await male.click();
  await expect(male).toHaveAttribute('aria-checked', 'true');
  await expect(male).toHaveCSS('border-top-color', 'rgb(138, 43, 226)');
  await expect(female).toHaveCSS('border-top-width', '0px');
  expect(await widths()).toEqual([167, 167]);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('你是男生还是女生?')).toBeHidden();

  const calls = await hostCalls(page);
  // The host receives the gender as the string '1' for 男生, while the profile read at the end of
  // this test holds the number 1.
  expect(calls).toContainEqual({ channel: 'flutter.native/data', method: 'saveData', arguments: { key: 'gender', data: '1' } });
  // findIndex gives -1 when the call is missing, so zero or more means it was made. Together with
  // the empty filter before the consent, this shows that the id is asked for after 同意.
  const androidIdGet = calls.findIndex((c) => c.method === 'Android_ID_GET');
  expect(androidIdGet).toBeGreaterThanOrEqual(0);

  // A later start: no consent, no gender question; the splash shows first.
  await page.reload();
  await expect(page.getByText('Plumo 更懂你')).toBeVisible();
  await screen(page, 'splash');
  await expect(page.getByText('个人信息保护指引')).toBeHidden();
  await expectMainPage(page);
  // There is no event for a question that does not come, and toBeHidden would pass at once. The
  // pause gives the question time to appear if it wrongly would.
  await page.waitForTimeout(2500);
  await expect(page.getByText('你是男生还是女生?')).toBeHidden();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').gender)).toBe(1);
});

test('declining the consent leaves a closed app that says so and stored nothing; opening it again asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('已退出Plumo键盘')).toBeVisible();
  await expect(page.getByText('个人信息保护指引', { exact: true })).toBeHidden();
  await expect(page.getByText('Plumo 更懂你')).toBeHidden();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  // Compared with an empty list, so any key at all fails the test, including one that would merely
  // note the refusal.
  expect(await storedKeys(page)).toEqual([]);
  expect(await hostCalls(page)).toEqual([]);
  await screen(page, 'consent-declined');

  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(page.getByText('个人信息保护指引', { exact: true })).toBeVisible();
});

test('the browser back closes the consent dialog, which comes back: there is no start without an answer', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  // A handle stays with this one element, whereas the locator would match the dialog that replaces
  // it. That is how the test can tell a dialog that closed and came back from one that never
  // closed.
  const first = await consent.elementHandle();
  await page.goBack();
  await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  // Going back counts as no answer, so nothing may be stored until 同意 is clicked on the second
  // dialog.
  expect(await storedKeys(page)).toEqual([]);
  await consent.getByRole('button', { name: '同意' }).click();
  await expectMainPage(page);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').privacyAgree)).toBe(true);
});

test('the browser back closes the gender page without storing a gender; the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expectMainPage(page);
  await expect(page.getByText('你是男生还是女生?')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByText('你是男生还是女生?')).toBeHidden();
  await expectMainPage(page);
  // The gender is kept in two places, under its own key and inside the profile, and both must be
  // without a value. If one of them were filled, the next start might not ask again.
  expect(await page.evaluate(() => localStorage.getItem('gender'))).toBeNull();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').gender ?? null)).toBeNull();

  await page.reload();
  await expectMainPage(page);
  await expect(page.getByText('你是男生还是女生?')).toBeVisible({ timeout: 10_000 });
});

test('the splash advertisement signals steer the splash and its report reaches the event server', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  // The countdown has started once the start-up configuration is over.
  await page.waitForFunction(() => performance.getEntriesByName('plumo:installConfig:end').length > 0);
  // Has to arrive before the countdown runs out, so it is sent as soon as the start-up mark is
  // seen. Once the main page had replaced the splash there would be nothing left to hold.
  await hostCall(page, 'flutter.native/ad', 'startSplashScreenShow', true);
  // The advertisement now holds the splash past the two-second countdown.
  await page.waitForTimeout(3500);
  await expect(page.getByText('Plumo 更懂你')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();

  await hostCall(page, 'flutter.native/ad', 'startSplashScreenExit');
  await expectMainPage(page);

  // The wait is set up before the call that causes the response and awaited after it. Started
  // later, it could miss a quick answer and run into its timeout.
  const report = page.waitForResponse((r) => r.url().includes('/processor/love/collect/ad/data'));
  await hostCall(page, 'flutter.native/ad', 'SplashScreen_report', { sdkName: 'pangle', ecpm: '35.2', ritType: '1' });
  const response = await report;
  expect(response.status()).toBe(200);
  // The report goes to another origin than the page, so the browser treats it as a cross-origin
  // request.
  expect(new URL(response.url()).origin).not.toBe(new URL(page.url()).origin);
  // The host's camel case names become snake case on the way out: sdkName turns into sdk_name and
  // ritType into rit_type, with the values unchanged. toMatchObject lets the body carry further
  // fields.
  expect(response.request().postDataJSON()).toMatchObject({ sdk_name: 'pangle', ecpm: '35.2', rit_type: '1' });
  expect(await response.json()).toMatchObject({ status_code: 200 });
});

test('tabs switch from the bottom bar and the helper passes a first start', async ({ page }) => {
  await passFirstStart(page, { gender: '女生' });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
  // A second tap on the tab already chosen must leave it chosen.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // 女生 is stored as '0'. Code that reads it back must not take a zero for a missing answer.
  expect(await page.evaluate(() => localStorage.getItem('gender'))).toBe('0');
});

test('a page opened on top leaves the main page mounted, inert and hidden, with its scroll position kept', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  const mainLayer = page.locator('section[data-entry="/"]');
  const homeScroller = mainLayer.locator('[role="tabpanel"]').first().locator('[data-page-scroller]').first();
  // A position other than zero is needed, as a scroller that was rebuilt would start at the top
  // and could not be told from one that was kept.
  await homeScroller.evaluate((el) => el.scrollTo({ top: 240 }));
  await expect.poll(() => homeScroller.evaluate((el) => el.scrollTop)).toBe(240);

  // A deep link from the native host opens the keyboard page 100 ms later.
  await hostCall(page, 'flutter.native/deep_link', 'handleDeepLink', 'plumokey://x/route/keyboard');
  await expect(page.getByText('超便捷恋爱键盘')).toBeVisible();
  // inert takes the page below out of focus and clicks, and aria-hidden takes it out of role
  // queries. The layer stays in the document, which is what keeps its scroll position.
  await expect(mainLayer).toHaveAttribute('inert', '');
  await expect(mainLayer).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('超便捷恋爱键盘')).toBeHidden();
  await expect(mainLayer).not.toHaveAttribute('inert', '');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Read once without polling: the position has to be right as soon as the page is back, not
  // restored a moment later.
  expect(await homeScroller.evaluate((el) => el.scrollTop)).toBe(240);

  // The same with the browser's back, after a keyboard request and a plain route request.
  await hostCall(page, 'flutter.native/keyboard_navigation', 'navigateFromKeyboard', { target_page: 'profile' });
  await expect(page.getByText('超便捷恋爱键盘')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('超便捷恋爱键盘')).toBeHidden();
  await hostCall(page, 'deep_link_channel', 'navigate', 'keyboard');
  await expect(page.getByText('超便捷恋爱键盘')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await homeScroller.evaluate((el) => el.scrollTop)).toBe(240);
});

test('a tab keeps its scroll position while another tab is shown', async ({ page }) => {
  await passFirstStart(page);
  const homeScroller = page.locator('section[data-entry="/"] [role="tabpanel"]').first().locator('[data-page-scroller]').first();
  await homeScroller.evaluate((el) => el.scrollTo({ top: 300 }));
  await page.getByRole('tab', { name: '发现' }).click();
  // The switch is confirmed in both directions before the position is read. Otherwise the check
  // could pass without the home tab ever having been hidden.
  await expect(homeScroller).toBeHidden();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(homeScroller).toBeVisible();
  expect(await homeScroller.evaluate((el) => el.scrollTop)).toBe(300);
});

test('a first start without network: once the network is back, 重试 gets the guest session and the content', async ({ page }) => {
  // Matches by the end of the URL: the start-up call, the user detail and lower-case paths below
  // processor/love. Pages and scripts still load, so the app runs and just its data is missing.
  const api = /\/(initialize|user\/detail|processor\/love\/[a-z/]+)$/;
  await page.route(api, (route) => route.abort('internetdisconnected'));
  await passFirstStart(page, { gender: '男生' });
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText('加载失败，请检查网络')).toBeVisible();
  // The profile exists but its user is an explicit null. A missing field would come back as
  // undefined and fail toBeNull.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').user)).toBeNull();

  await page.unroute(api);
  await panel.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('region', { name: '每日话题' }).getByRole('listitem').first()).toBeVisible();
  await expect(panel.getByText('加载失败，请检查网络')).toBeHidden();
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').user);
  // The retry has to fetch more than the content: with no user stored before, the token shows that
  // the session was made up for too, and is_login 0 marks it as a guest.
  expect(user.token).toBeTruthy();
  expect(user.is_login).toBe(0);
});

test('a browser that blocks site storage still starts: consent, main page and gender question, as on a first run', async ({ page }) => {
  // Init scripts run before the page's own scripts on every load, so the app never sees a working
  // storage. The getter throws on merely touching window.localStorage, so a guard around getItem
  // alone would not be enough.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  // Collects uncaught exceptions from the very start. The app could look right and still have
  // thrown in the background, which the empty list at the end rules out.
  page.on('pageerror', (error) => errors.push(error.message));
  await passFirstStart(page, { gender: '男生' });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a slow server: the splash says it is getting ready until the start-up answers, then the main page shows', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The start-up request stays open until release() is called, so the splash waits for as long as
  // the checks need and not for a guessed delay.
  await page.route('**/initialize', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  const note = page.getByRole('status').filter({ hasText: '正在准备，请稍候…' });
  // It fades in only after a noticeable wait, below the logo, which stays where it was.
  await expect(note).toHaveCSS('opacity', '1');
  await expect(page.getByText('Plumo 更懂你')).toBeVisible();
  await screen(page, 'splash-preparing');
  release();
  await expectMainPage(page);
  // The note has to leave the document together with the splash, not just fade out.
  await expect(note).toHaveCount(0);
});
