/*
 * Checks the home tab against the content the server sent, and then with a failed load, with
 * prepared content and with reduced motion. Tests that compare real content record the answers
 * with homeAnswers and wait until at least one has come before reading the newest. Tests that
 * change the content or block it do so before passFirstStart, so that the first load is already
 * affected. topicsCard and casesCard limit a lookup to one section, since the same button names or
 * texts may occur elsewhere on the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { getRandomDailyCount } from '../src/view/home/getRandomDailyCount';
import { passFirstStart, screen } from './support/firstStart';
import { withHomeContent } from './support/homeContent';

// Applies to each test of this file; the copying test needs it to read the clipboard back.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * A notice is a listed three-digit prefix, four asterisks and four digits, then the minutes and
 * one of four memberships. The minutes need two digits: 05分钟前 matches, 5分钟前 does not.
 */
const tickerLine =
  /^(133|135|136|137|138|139|150|151|152|157|158|159|130|131|132|155|156|185|186|176|175|166)\*\*\*\*\d{4} \d{2}分钟前 购买了(永久会员|年度会员|季度会员|月度会员)$/;

/** The home content as the page got it, for comparing with what it shows. */
function homeAnswers(page: Page): { words: string[]; topics: string[]; courses: { title: string; view_num: number }[] }[] {
  // Returned empty and filled later. An answer is added only after its body has been read, which
  // can be after the page shows it, so callers poll the length first.
  const answers: { words: string[]; topics: string[]; courses: { title: string; view_num: number }[] }[] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/processor/love/home')) return;
    try {
      answers.push((await res.json()).data);
    } catch {
      // a response the page could not read either
    }
  });
  return answers;
}

const topicsCard = (page: Page) => page.getByRole('region', { name: '每日话题' });
const casesCard = (page: Page) => page.getByRole('region', { name: '精选案例' });

test('the home tab shows its eight sections with the server content', async ({ page }) => {
  const answers = homeAnswers(page);
  await passFirstStart(page, { gender: '男生' });
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  // Choosing the gender loads the home content again, so there can be more than one answer and the
  // last one is taken.
  const data = answers.at(-1)!;
  // Empty lists would make the comparisons below pass with nothing on the page.
  expect(data.words.length).toBeGreaterThan(0);
  expect(data.topics.length).toBeGreaterThan(0);
  expect(data.courses.length).toBeGreaterThan(0);

  // 1. ticker: ten generated notices
  const lines = await page.getByRole('marquee').evaluate((el) =>
    [...el.firstElementChild!.firstElementChild!.children].map((line) => line.textContent ?? ''),
  );
  expect(lines).toHaveLength(10);
  for (const line of lines) expect(line).toMatch(tickerLine);

  // 2. header: the count of the day, the same one this machine draws for today
  const headline = page.getByRole('heading', { name: /^今日新增\d+条话术$/ });
  await expect(headline).toBeVisible();
  const count = Number((await headline.textContent())!.match(/\d+/)![0]);
  expect(count).toBeGreaterThanOrEqual(200);
  expect(count).toBeLessThanOrEqual(500);
  // The function runs here in the test process and separately in the page, so it has to give the
  // same number each time it is called on one day.
  expect(count).toBe(getRandomDailyCount());
  await expect(page.getByRole('tabpanel').getByText('输入TA的问话，获得满意的答案')).toBeVisible();

  // 3. search bar, 4. hot words in server order
  await expect(page.getByRole('button', { name: '输入对方说的话，我来给你满意的回复...' })).toBeVisible();
  await expect(page.getByText('今日热词:')).toBeVisible();
  // The words sit in a row that can scroll sideways, so they need only be attached, not visible.
  // first() allows for a word that matches more than one button.
  for (const word of data.words.slice(0, 2)) await expect(page.getByRole('button', { name: word, exact: true }).first()).toBeAttached();

  // 5. quick tools, 6. feature icons
  await expect(page.getByRole('button', { name: /Plumo键盘.*一键和你的TA聊天.*拿捏多种语气/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /情感回复.*分析对话，给出答复.*给出正确答案/ })).toBeVisible();
  const icons = page.getByRole('navigation', { name: '功能' }).getByRole('button');
  // An array makes this check the number of icons, their order and their full texts at once.
  await expect(icons).toHaveText(['土味情话', '星座运势', '生日性格', '脑经急转弯', '讲个笑话', '朋友圈文案', '云热评']);

  // 7. topics, each with its copy button; the "#" picture is found despite its name
  await expect(topicsCard(page).getByText('每天都能找到新话题')).toBeVisible();
  await expect(topicsCard(page).getByRole('listitem')).toHaveText(data.topics);
  await expect(topicsCard(page).getByRole('button', { name: '复制' })).toHaveCount(data.topics.length);
  const hashIcon = topicsCard(page).locator('img').first();
  // naturalWidth stays 0 until a picture has loaded and also when it cannot be loaded, so a value
  // above 0 proves that the file was found.
  await expect.poll(() => hashIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // 8. recommended cases
  await expect(casesCard(page).getByRole('heading', { name: '精选案例' })).toBeVisible();
  await expect(casesCard(page).getByRole('listitem')).toHaveCount(data.courses.length);
  // A view_num of 42 is looked for as "浏览次数: 42". Several cases can match it, hence first().
  await expect(casesCard(page).getByText(`浏览次数: ${data.courses[0].view_num}`).first()).toBeAttached();

  await screen(page, 'home');
  // The page scrolls inside its own element, not in the window, so that element is moved to its
  // end for the second picture.
  await page.locator('[data-page-scroller]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await screen(page, 'home-end');
});

test('copying topics leaves one notice, and "查看更多" switches to the tutorial tab', async ({ page }) => {
  const answers = homeAnswers(page);
  await passFirstStart(page, { gender: '女生' });
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const topics = answers.at(-1)!.topics;

  const copy = topicsCard(page).getByRole('button', { name: '复制' });
  await copy.first().click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(topics[0]);
  await copy.last().click();
  // The notice of the first copy may still be up at this point; a count of 1 means that the second
  // does not stack on top of it.
  await expect(page.getByText('拷贝成功')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(topics.at(-1));

  // Taken before the click to compare afterwards: an unchanged number of entries shows that the
  // tab was switched in place and no further page was opened.
  const entries = await page.locator('section[data-entry]').count();
  await casesCard(page).getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByRole('tab', { name: '教程' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('section[data-entry]')).toHaveCount(entries);
});

test('without an answer from the server the content sections show their titles only', async ({ page }) => {
  await page.route('**/processor/love/home', (route) => route.abort('connectionrefused'));
  await passFirstStart(page, { gender: '男生' });
  await expect(page.getByRole('heading', { name: /^今日新增\d+条话术$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '输入对方说的话，我来给你满意的回复...' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Plumo键盘/ })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '功能' }).getByRole('button')).toHaveCount(7);
  await expect(page.getByText('今日热词:')).toBeVisible();
  // The element right after the label holds the hot-word buttons, so the label stays while its row
  // is empty.
  await expect(page.getByText('今日热词:').locator('xpath=following-sibling::*[1]').getByRole('button')).toHaveCount(0);
  await expect(topicsCard(page).getByRole('heading', { name: '每日话题' })).toBeVisible();
  await expect(topicsCard(page).getByRole('listitem')).toHaveCount(0);
  await expect(casesCard(page).getByRole('button', { name: '查看更多' })).toBeVisible();
  await expect(casesCard(page).getByRole('listitem')).toHaveCount(0);
  // A failed load shows no toast; the page itself says it could not load and offers to try again.
  await expect(page.getByText('拷贝成功')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText('加载失败，请检查网络')).toBeVisible();
  // The route has to be removed before the tap on 重试, or the new attempt would be aborted as well.
  await page.unroute('**/processor/love/home');
  await panel.getByRole('button', { name: '重试' }).click();
  await expect(topicsCard(page).getByRole('listitem').first()).toBeVisible();
  await expect(panel.getByText('加载失败，请检查网络')).toBeHidden();
});

test('choosing the gender reloads the home content', async ({ page }) => {
  let homeRequests = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/processor/love/home')) homeRequests++;
  });
  // The first start is walked through by hand here, because the requests must be counted between
  // the agreement and the gender answer.
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('你是男生还是女生?')).toBeVisible({ timeout: 15_000 });
  // The first load happens before a gender is chosen; the step to 2 below can then only come from
  // what follows.
  await expect.poll(() => homeRequests).toBe(1);
  await page.getByRole('radio', { name: '男生' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => homeRequests).toBe(2);
});

test('a recommended case opens its article: sanitised, no scripts, links still work', async ({ page, baseURL }) => {
  // Each way of running code writes its own number to __pwned: 1 for the picture handler, 2 for
  // the script and 3 for the link. A failing check therefore tells which one ran. They write to
  // window.parent because the article is shown in a frame.
  const hostile = {
    id: 990001,
    title: '第一次约会该聊什么',
    cover: '',
    view_num: 42,
    tag: '约会',
    content:
      '<h2>先听再说</h2><p id="safe">安全的段落</p>' +
      '<img src="x" onerror="window.parent.__pwned = 1">' +
      '<script>window.parent.__pwned = 2</script>' +
      '<a id="js" href="javascript:window.parent.__pwned = 3">点我</a>' +
      `<a id="more" href="${baseURL}/quillo/protocol.html">用户协议</a>`,
  };
  await withHomeContent(page, { courses: [hostile] });
  await passFirstStart(page, { gender: '男生' });

  await casesCard(page).getByRole('button', { name: /第一次约会该聊什么/ }).click();
  await expect(page.getByRole('heading', { name: '第一次约会该聊什么' })).toBeVisible();
  const frame = page.locator('iframe');
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  // The attribute is a list separated by spaces, so it is split before looking for the single
  // token.
  expect(sandbox.split(/\s+/)).not.toContain('allow-scripts');

  const article = page.frameLocator('iframe');
  await expect(article.locator('#safe')).toHaveText('安全的段落');
  await expect(article.locator('h2')).toHaveText('先听再说');
  // contentDocument is null for a frame of another origin, so this reading also depends on the
  // frame sharing the origin of the page.
  const inside = await frame.evaluate((el: HTMLIFrameElement) => {
    const doc = el.contentDocument!;
    return {
      scripts: doc.querySelectorAll('script').length,
      onerror: doc.querySelector('img')?.getAttribute('onerror') ?? null,
      jsHref: doc.querySelector('#js')?.getAttribute('href') ?? null,
      bodyFont: getComputedStyle(doc.body).fontSize,
    };
  });
  // The handler and the link target are gone, while the 18px shows that the article has its own
  // styling.
  expect(inside).toEqual({ scripts: 0, onerror: null, jsHref: null, bodyFont: '18px' });
  await article.locator('#js').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a script the
  // time to run before the check.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await screen(page, 'article');

  // Navigation inside the article stays allowed.
  await article.locator('#more').click();
  // The article frame is the one that is not the main frame, and its address changes only after
  // the navigation, hence the poll.
  await expect.poll(() => page.frames().find((f) => f !== page.mainFrame())?.url()).toBe(`${baseURL}/quillo/protocol.html`);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: /^今日新增\d+条话术$/ })).toBeVisible();
});

test('a case without a view count shows the label alone; the hot-word row fades its end while more words lie beyond it', async ({ page }) => {
  // The case leaves out view_num on purpose, and eight words are enough to make the row wider than
  // the screen.
  await withHomeContent(page, {
    courses: [{ id: 990003, title: '没有浏览次数的案例', cover: '' }],
    words: ['在干嘛呢', '吃饭了吗', '晚安好梦', '周末去哪', '想你了', '今天好累', '下雨了', '早点休息'],
  });
  await passFirstStart(page, { gender: '男生' });
  const item = casesCard(page).getByRole('listitem').filter({ hasText: '没有浏览次数的案例' });
  // A string has to match the whole text, so a 0 or "undefined" after the label would fail.
  await expect(item.getByText(/^浏览次数:/)).toHaveText('浏览次数: ');

  const row = page.getByText('今日热词:').locator('xpath=following-sibling::*[1]');
  await expect(row.getByRole('button')).toHaveCount(8);
  const fade = () => row.evaluate((el) => getComputedStyle(el).maskImage);
  // Without this overflow there would be nothing to fade, and the two checks of the mask would
  // mean little.
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect.poll(fade).toMatch(/linear-gradient/);
  // The browser limits the position to the largest possible one, so scrollWidth simply means the
  // far end.
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(fade).toBe('none');
});

test('the ticker rests while another tab is shown, and stands still when less motion is asked for', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  // Found by its attribute: in a hidden tab it is out of the accessibility tree.
  const ticker = page.locator('[role=marquee]');
  // Reads the first animation of the strip; "none" stands for no animation at all, which is
  // different from a paused one.
  const state = () => ticker.evaluate((el) => el.firstElementChild!.getAnimations()[0]?.playState ?? 'none');
  await expect.poll(state).toBe('running');
  await page.getByRole('tab', { name: '发现' }).click();
  await expect.poll(state).toBe('paused');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect.poll(state).toBe('running');

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  await expect(ticker).toBeVisible();
  // The state is read once without polling, so the ticker is awaited first. With reduced motion no
  // animation exists, instead of one that is paused.
  expect(await state()).toBe('none');
});
