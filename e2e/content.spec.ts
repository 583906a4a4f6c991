/*
 * Browser tests of the content pages opened from the home page's features: love talk, riddles and
 * jokes, horoscope and pairing, and the birthday reading. Several attach answersOf or bodiesTo
 * before the first start, so that lists fill while the page talks to the server, and then compare
 * the screen with what arrived or was sent. Those lists grow asynchronously, which is why
 * expect.poll is used to wait for their length. Other tests abort, replace or hold a route to see
 * how a page copes with a failure, with markup in the data or with slow code.
 */
import { expect, test, type Page } from '@playwright/test';
import { passFirstStart, screen as saveScreen } from './support/firstStart';

// The copy checks read the clipboard back inside the page, which the browser refuses without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The data of every answer the page got from `path`, in order. */
function answersOf(page: Page, path: string): any[] {
  // The array is handed back empty and grows later, so callers keep the reference and look at it
  // again. An entry appears only once the body has been read, a moment after the response itself.
  const answers: any[] = [];
  page.on('response', async (res) => {
    // The end of the whole address is compared, so a request with a query string after the path
    // would not be counted.
    if (!res.url().endsWith(path)) return;
    try {
      answers.push((await res.json()).data);
    } catch {
      // an answer the page could not read either
    }
  });
  return answers;
}

/** The JSON bodies the page sent to `path`. */
function bodiesTo(page: Page, path: string): any[] {
  const bodies: any[] = [];
  page.on('request', (req) => {
    // A request without a body is recorded as undefined, so the length of the list still equals
    // the number of requests.
    if (req.url().endsWith(path)) bodies.push(req.postData() ? JSON.parse(req.postData()!) : undefined);
  });
  return bodies;
}

/** A screenshot once the page's transitions have come to rest. */
async function screen(page: Page, name: string): Promise<void> {
  // Endless ones (the ticker under the page, a spinner) never finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await saveScreen(page, name);
}

/**
 * The search is limited to the feature navigation, because an opened page can carry the same words
 * in its heading.
 */
const feature = (page: Page, label: string) => page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: label });
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });
/**
 * Where the document holds more than one back button, the last in document order is pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test('love talk: dialogues one at a time, both ends said, marks', async ({ page }) => {
  const answers = answersOf(page, '/processor/love/sweet');
  await passFirstStart(page, { gender: '男生' });
  await feature(page, '土味情话').click();
  await expect(title(page, '土味情话')).toBeVisible();
  await expect.poll(() => answers.length).toBe(1);
  // One answer carries a whole batch. The test follows its first two dialogues, so paging forward
  // once needs no further answer.
  const [first, second] = answers[0];
  const card = page.getByRole('article', { name: '情话' });
  await expect(card.getByText(first.title, { exact: true })).toBeVisible();
  await expect(card.getByText(first.content[0].content)).toBeVisible();
  await expect(page.getByText('点击对话框复制文字')).toBeVisible();
  await screen(page, 'love-talk');

  await card.getByRole('button', { name: first.content[0].content, exact: true }).click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  // The notice alone would not prove the copy, so the clipboard itself is compared with the tapped
  // line.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.content[0].content);

  // The first dialogue has nothing before it: the tap gives a notice and the page stays. Moving on
  // to the second dialogue also has to clear that notice.
  await page.getByRole('button', { name: '上一个', exact: true }).click();
  await expect(page.getByText('前面已经没有了哦')).toBeVisible();
  await page.getByRole('button', { name: '下一个', exact: true }).click();
  await expect(card.getByText(second.title, { exact: true })).toBeVisible();
  await expect(page.getByText('前面已经没有了哦')).toHaveCount(0);

  await page.getByRole('button', { name: '赞', exact: true }).click();
  await expect(page.getByRole('button', { name: '赞', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Like and dislike exclude each other, so pressing the second releases the first.
  await page.getByRole('button', { name: '踩', exact: true }).click();
  await expect(page.getByRole('button', { name: '赞', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '踩', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await back(page);
  await expect(feature(page, '土味情话')).toBeVisible();
});

test('funny text: riddle answers across paging, and a joke copied as title and text', async ({ page }) => {
  const riddles = answersOf(page, '/processor/love/brainstorming');
  const jokes = answersOf(page, '/processor/love/joke');
  await passFirstStart(page);
  // The feature button and the page's heading write this name with different second characters, so
  // each locator has to use its own spelling.
  await feature(page, '脑经急转弯').click();
  await expect(title(page, '脑筋急转弯')).toBeVisible();
  await expect.poll(() => riddles.length).toBe(1);
  const card = page.getByRole('article', { name: '脑筋急转弯' });
  await expect(card.getByRole('heading', { name: '题目' })).toBeVisible();
  // In a riddle's data the content is the question and the title is the answer. The title must
  // therefore stay off the card until the answer is asked for.
  await expect(card.getByText(riddles[0][0].content)).toBeVisible();
  await expect(card.getByText(riddles[0][0].title, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '查看答案' }).click();
  await expect(card.getByText(riddles[0][0].title, { exact: true })).toBeVisible();
  // The shown state belongs to the page and not to one riddle: the next riddle comes with its
  // answer open, and the button offers to hide it.
  await page.getByRole('button', { name: '下一个', exact: true }).click();
  await expect(card.getByText(riddles[0][1].content)).toBeVisible();
  await expect(card.getByText(riddles[0][1].title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '隐藏答案' })).toBeVisible();
  await screen(page, 'funny-text-riddle');
  await back(page);

  await feature(page, '讲个笑话').click();
  await expect(title(page, '讲个笑话')).toBeVisible();
  await expect.poll(() => jokes.length).toBe(1);
  const joke = jokes[0][0];
  const jokeCard = page.getByRole('article', { name: '讲个笑话' });
  await expect(jokeCard.getByRole('heading', { name: joke.title })).toBeVisible();
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  // A joke is copied as two parts with a line break between them, unlike a love talk line, which
  // is copied alone.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${joke.title}\n${joke.content}`);
  // Paging back from the first joke puts a fresh batch in front.
  await page.getByRole('button', { name: '上一个', exact: true }).click();
  // The second answer is the fresh batch, and its first joke is the one that must now be on the
  // card.
  await expect.poll(() => jokes.length).toBe(2);
  await expect(jokeCard.getByText(jokes[1][0].content)).toBeVisible();
  await screen(page, 'funny-text-joke');
  await back(page);

  // Each round ends with a step back to the home page, because the next feature button is looked
  // up there.
  for (const [label, heading] of [
    ['朋友圈文案', '朋友圈文案'],
    ['云热评', '云热评'],
  ]) {
    await feature(page, label).click();
    await expect(title(page, heading)).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await screen(page, `funny-text-${label}`);
    await back(page);
  }
});

test('horoscope: the stored sign, periods in order, the selector, then a pairing for a female user', async ({ page }) => {
  // Requests and answers of the pairing are recorded separately: the bodies show what was sent,
  // the answers give the score that the result page must draw.
  const fates = answersOf(page, '/processor/love/zodiac/fate');
  const matches = bodiesTo(page, '/processor/love/zodiac/match');
  const matchAnswers = answersOf(page, '/processor/love/zodiac/match');
  await passFirstStart(page, { gender: '女生' });
  await feature(page, '星座运势').click();
  await expect(title(page, '星座运势')).toBeVisible();
  const header = page.getByRole('region', { name: '当前星座' });
  // No sign has been chosen yet in this run, and the page opens on 白羊座.
  await expect(header.getByRole('heading', { name: '白羊座' })).toBeVisible();
  await expect(header.getByRole('img', { name: '白羊座' })).toHaveAttribute('src', 'assets/aries_f.svg');
  await expect.poll(() => fates.length).toBe(1);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['今日', '明日', '本周', '本月', '年度']);
  await expect(page.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');
  const reading = page.getByRole('region', { name: '运势详情' });
  // The readings are nested by period within a single answer, and today's is the one shown first.
  await expect(reading.getByText(fates[0].fates.today.luck_color, { exact: true })).toBeVisible();
  await expect(reading.getByText('运势简评')).toBeVisible();
  await screen(page, 'horoscope');

  await page.getByRole('tab', { name: '本周' }).click();
  await expect(page.getByRole('tab', { name: '本周' })).toHaveAttribute('aria-selected', 'true');
  // In the text the two dates of the week follow each other directly, as in "3 月 2 日 周一3 月 8 日
  // 周日". The bar drawn between them adds no characters.
  await expect(page.getByTestId('date-line')).toContainText(/\d+ 月 \d+ 日 周.\d+ 月 \d+ 日 周./);
  // Changing the period sent no new request, since the readings came with the first answer.
  expect(fates).toHaveLength(1);

  await page.getByRole('button', { name: '切换星座' }).click();
  const sheet = page.getByRole('dialog', { name: '选择你的星座' });
  // Twelve signs and one more button that is not a sign.
  await expect(sheet.getByRole('button')).toHaveCount(13);
  await expect(sheet.getByRole('button', { name: /白羊座/ })).toHaveAttribute('aria-pressed', 'true');
  await screen(page, 'horoscope-selector');
  await sheet.getByRole('button', { name: /狮子座/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(header.getByRole('heading', { name: '狮子座' })).toBeVisible();
  // The week was selected before the sheet was opened. Choosing another sign puts the page back on
  // today.
  await expect(page.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');

  // The chosen sign opens the next visit.
  await back(page);
  await feature(page, '星座运势').click();
  await expect(header.getByRole('heading', { name: '狮子座' })).toBeVisible();

  await page.getByRole('button', { name: '星座配对' }).click();
  await expect(title(page, '星座配对')).toBeVisible();
  await expect(page.getByText('十二星座配对爱情指数和配对指数，提前知晓！')).toBeVisible();
  const femaleRow = page.getByRole('button', { name: /^女生/ });
  const maleRow = page.getByRole('button', { name: /^男生/ });
  // The sign chosen on the horoscope page fills the row of the user's own gender, here 女生. The
  // other row starts empty.
  await expect(femaleRow).toContainText('狮子座');
  await expect(maleRow).toContainText('请选择星座');
  await page.getByRole('button', { name: '开始配对' }).click();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  // With one sign missing the start button must not send anything, so the list of bodies is still
  // empty.
  expect(matches).toHaveLength(0);
  await screen(page, 'pairing');

  // The system back closes the sheet, not the page.
  await maleRow.click();
  const pairSheet = page.getByRole('dialog', { name: '选择你的星座' });
  await expect(pairSheet).toBeVisible();
  await page.goBack();
  await expect(pairSheet).toHaveCount(0);
  await expect(title(page, '星座配对')).toBeVisible();

  await maleRow.click();
  // The male row has no sign yet, so its sheet opens with nothing marked, although the female row
  // already holds 狮子座.
  await expect(pairSheet.getByRole('button', { pressed: true })).toHaveCount(0);
  await pairSheet.getByRole('button', { name: /白羊座/ }).click();
  await expect(maleRow).toContainText('白羊座');
  await expect(femaleRow).toContainText('狮子座');
  await page.getByRole('button', { name: '开始配对' }).click();
  await expect(title(page, '匹配结果')).toBeVisible();
  // 白羊座 has id 1 and 狮子座 has id 5. Two different signs are used so that swapped rows would show
  // up, as male 5 and female 1. The single entry also proves that the earlier tap sent nothing.
  expect(matches).toEqual([{ male_zodiac_id: 1, female_zodiac_id: 5 }]);
  const match = matchAnswers[0];
  await expect(page.getByRole('region', { name: '配对双方' })).toContainText(String(match.female_score));
  const fill = await page.getByTestId('女生-fill').evaluate((el) => el.getBoundingClientRect().width);
  // A score of 100 fills 120 pixels, so a score of 80 has to draw 80 * 120 / 100 = 96. With 0
  // digits of precision the width may be off by less than half a pixel.
  expect(fill).toBeCloseTo((match.female_score * 120) / 100, 0);
  await expect(page.getByText('恋爱建议')).toBeVisible();
  await expect(page.getByText('注意事项')).toBeVisible();
  await screen(page, 'pairing-result');
  await back(page);
  // The pairing page keeps its chosen signs behind the result, so the user can go back and change
  // just one of them.
  await expect(maleRow).toContainText('白羊座');
});

test('a horoscope that cannot load says so in its card, and "重试" loads the sign', async ({ page }) => {
  await passFirstStart(page);
  // Only the sign list is made to fail. Without it the page has no sign to load a reading for, so
  // the card shows the failure and a 0, and no period tabs are drawn.
  await page.route('**/processor/love/zodiac/list', (route) => route.abort('connectionrefused'));
  await feature(page, '星座运势').click();
  const reading = page.getByRole('region', { name: '运势详情' });
  await expect(reading.getByText('加载失败，请检查网络')).toBeVisible();
  await expect(reading.getByText('0', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // The route has to be lifted before the retry, or the second attempt would be aborted like the
  // first.
  await page.unroute('**/processor/love/zodiac/list');
  await reading.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('region', { name: '当前星座' }).getByRole('heading', { name: '白羊座' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');
  await expect(reading.getByText('加载失败，请检查网络')).toBeHidden();
});

test('birthday: asks for a date first, sends it as MMDD, and shows the reading', async ({ page }) => {
  const bodies = bodiesTo(page, '/processor/love/personality');
  await passFirstStart(page);
  await feature(page, '生日性格').click();
  await expect(title(page, '生日性格')).toBeVisible();
  await expect(page.getByText('请选择你的生日')).toBeVisible();
  await page.getByRole('button', { name: '揭晓答案' }).click();
  await expect(page.getByText('请先选择生日日期')).toBeVisible();

  // The date row is named by what it shows: the prompt, then the chosen date.
  const dateRow = (shown: string) => page.getByRole('button', { name: shown, exact: true });
  // A cancelled picker chooses nothing.
  await dateRow('请选择你的生日').click();
  const picker = page.getByRole('dialog', { name: '选择生日' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '揭晓答案' }).click();
  await expect(page.getByText('请先选择生日日期')).toBeVisible();
  // Neither the tap without a date nor the one after the cancelled picker may have reached the
  // server.
  expect(bodies).toHaveLength(0);

  await dateRow('请选择你的生日').click();
  await pickWheelItem(page, '1月');
  await pickWheelItem(page, '5日');
  await screen(page, 'birthday-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(dateRow('1月5日')).toBeVisible();
  await page.getByRole('button', { name: '揭晓答案' }).click();
  await expect(page.getByRole('heading', { name: '1月5日生日性格' })).toBeVisible();
  // Month and day are each padded to two digits, so 1月5日 becomes 0105. Comparing the whole list
  // also shows that one request was sent in all.
  expect(bodies).toEqual([{ birthday: '0105' }]);
  await expect(page.getByRole('heading', { name: '性格密码' })).toBeVisible();
  // The pill is 60 % of the screen's width.
  expect((await page.getByRole('heading', { name: '1月5日生日性格' }).boundingBox())!.width).toBeCloseTo(390 * 0.6, 0);
  await screen(page, 'birthday-result');
  await back(page);
  // The chosen date outlives the visit to the result page.
  await expect(dateRow('1月5日')).toBeVisible();

  // 29 February can be chosen; opened on February, 30 and 31 are grey and never selected.
  await dateRow('1月5日').click();
  await pickWheelItem(page, '2月');
  await pickWheelItem(page, '29日');
  await picker.getByRole('button', { name: '确定' }).click();
  // The picker is closed and opened again so that it starts on February, the state in which the
  // greyed days are checked.
  await dateRow('2月29日').click();
  // The text colour is read from the innermost wrapper of the wheel item, or from the item itself
  // when there is no such wrapper.
  const greyed = (label: string) =>
    page.locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${label}$`) }).evaluate((el) => getComputedStyle(el.firstElementChild!.firstElementChild ?? el).color);
  expect(await greyed('31日')).toBe('rgb(208, 208, 214)');
  expect(await greyed('29日')).not.toBe('rgb(208, 208, 214)');
  // Turning the wheel onto a greyed day and confirming must still leave 2月29日, since February has
  // no 31st.
  await pickWheelItem(page, '31日');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(dateRow('2月29日')).toBeVisible();
  await page.getByRole('button', { name: '揭晓答案' }).click();
  await expect(page.getByRole('heading', { name: '2月29日生日性格' })).toBeVisible();
  // The list still holds the body for 1月5日, so only the latest entry is compared.
  expect(bodies.at(-1)).toEqual({ birthday: '0229' });
});

test('markup in a birthday reading is shown without anything that runs', async ({ page }) => {
  // The server's answer is replaced whole, in its usual envelope of status, message and data. Each
  // piece of script in it sets __xss to its own number, 1 to 5, so a failing check tells which one
  // ran.
  await page.route('**/processor/love/personality', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status_code: 200,
        message: '成功',
        data: {
          title: '<img src=x onerror="window.__xss=1">标题',
          content:
            '<h3>性格密码</h3><p>安全的段落</p><img src="x" onerror="window.__xss=2"><script>window.__xss=3</script>' +
            '<a href="javascript:window.__xss=4">点我</a><svg><animate onbegin="window.__xss=5" attributeName="x" dur="1s"/></svg>' +
            '<a href="https://example.com/login" style="position:absolute;top:0;left:0;width:100%;height:2000px;background:#fff">登录已过期，点此重新登录</a>',
        },
      }),
    }),
  );
  await passFirstStart(page);
  await feature(page, '生日性格').click();
  await page.getByRole('button', { name: '请选择你的生日' }).click();
  // The picker is confirmed without being turned. Which date it opens on does not matter, because
  // the answer is the same for any of them.
  await page.getByRole('dialog', { name: '选择生日' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '揭晓答案' }).click();
  await expect(page.getByText('安全的段落')).toBeVisible();
  // The title is text, not markup.
  await expect(page.getByRole('heading', { name: '<img src=x onerror="window.__xss=1">标题' })).toBeVisible();
  const reading = page.locator('article').filter({ hasText: '安全的段落' });
  // The selector looks at real elements and attributes. The word onerror inside the title does not
  // count, because there it is only text.
  expect(await reading.locator('script, [onerror], [onbegin]').count()).toBe(0);
  // Drawn in the app's own page, a link could send the whole app away and a style draw over it:
  // the words of the links stay, as words.
  await expect(reading).toContainText('点我');
  await expect(reading).toContainText('登录已过期，点此重新登录');
  expect(await reading.locator('a, [style]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

/** Turns a wheel of the birthday picker onto the item with this label. */
async function pickWheelItem(page: Page, label: string): Promise<void> {
  // The label is anchored at both ends. Without that, 1日 would also match 11日, 21日 and 31日, and
  // the locator would no longer point to a single item.
  const item = page.locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${label}$`) });
  // The event is sent straight to the item, so an item outside the visible part of the wheel can
  // be chosen without scrolling to it.
  await item.dispatchEvent('click');
  // Waiting for the mark keeps the caller from confirming while the wheel is still on its old
  // item.
  await expect(item).toHaveAttribute('data-selected', 'true');
}

test('back pressed while a content page is still loading its code leaves quietly: no failure drawn, nothing in the console', async ({ page }) => {
  // Collects uncaught exceptions and console errors from the very start, so one raised at any
  // point of the test shows up in the final comparison.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await passFirstStart(page);
  // The page's code is held back until the user has gone back.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  // Two promises steer the order: this one tells the test that the page's code has been asked for,
  // the other keeps that request waiting until the test lets it go.
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The star stands for the part of the file name that varies between builds.
  await page.route('**/assets/LoveTalkPage-*.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await feature(page, '土味情话').click();
  // Going back before the code has been asked for would not test a page that is still loading. If
  // the tap never asks for it, the test stops here until it times out.
  await requested;
  const failed = page.getByText('页面加载失败');
  await page.goBack();
  // The page is on its way out while its code is still held, which is the situation under test.
  await expect(page.locator('[data-leaving]')).toHaveCount(1);
  // The wait is set up before the release, because a response that came in between would be
  // missed.
  const arrived = page.waitForResponse('**/assets/LoveTalkPage-*.js');
  release();
  await arrived;
  // Checked after the late code has arrived: it must bring up neither the failure text nor the
  // page the user has left.
  await expect(failed).toHaveCount(0);
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  await expect(title(page, '土味情话')).toHaveCount(0);
  expect(problems).toEqual([]);

  // The page opens as usual afterwards.
  await feature(page, '土味情话').click();
  await expect(title(page, '土味情话')).toBeVisible();
});
