/*
 * Browser tests of how an article's HTML behaves in the iframe that shows it. A made-up course is
 * put into the home content before the first start, opened from the case list, and then examined
 * both inside the frame and from the app's page. One test goes through the links table, the other
 * follows a link to a heading. Both take the frame address about:srcdoc as the sign that the
 * article itself is still loaded.
 */
import { expect, test } from '@playwright/test';
import { passFirstStart } from './support/firstStart';
import { withHomeContent } from './support/homeContent';

// Links an article may carry: [id, href as written in the server's HTML, href kept after sanitising].
const links: [string, string, string | null][] = [
  ['wx', 'weixin://dl/chat', 'weixin://dl/chat'],
  ['app', 'plumokey://x/route/keyboard', 'plumokey://x/route/keyboard'],
  ['tel', 'tel:10086', 'tel:10086'],
  ['js', 'javascript:window.parent.__pwned = 3', null],
  ['jsCase', 'JaVaScRiPt:window.parent.__pwned = 4', null],
  ['jsTab', 'java&#x09;script:window.parent.__pwned = 5', null],
  ['jsBlank', ' &#x01;javascript:window.parent.__pwned = 6', null],
  ['data', 'data:text/html,&lt;script&gt;window.parent.__pwned = 7&lt;/script&gt;', null],
  ['vb', 'vbscript:msgbox(1)', null],
];

test('article links: app schemes are kept and a tap only logs them; script and data links are removed', async ({ page, baseURL }) => {
  const logged: string[] = [];
  // Listening starts before the app does, and other console output is left out, so the list holds
  // just the scheme messages in the order of the taps.
  page.on('console', (m) => {
    if (m.text().startsWith('scheme:')) logged.push(m.text());
  });
  // Each piece of script would write its own number to the app's window: 1 for the image, 2 for
  // the script element, 3 to 7 for the links. A failing check therefore shows which one ran.
  const hostile = {
    id: 990002,
    title: '约会时怎么加微信',
    cover: '',
    view_num: 7,
    tag: '约会',
    content:
      '<p id="safe">正文</p><img src="x" onerror="window.parent.__pwned = 1"><script>window.parent.__pwned = 2</script>' +
      links.map(([id, href]) => `<p><a id="${id}" href="${href}">${id}</a></p>`).join('') +
      `<a id="web" href="${baseURL}/quillo/protocol.html">用户协议</a>`,
  };
  await withHomeContent(page, { courses: [hostile] });
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('region', { name: '精选案例' }).getByRole('button', { name: /约会时怎么加微信/ }).click();
  await expect(page.getByRole('heading', { name: '约会时怎么加微信' })).toBeVisible();

  const article = page.frameLocator('iframe');
  await expect(article.locator('#safe')).toHaveText('正文');
  const frame = page.locator('iframe');
  // The frame's document can be read from the app's page only while both share an origin;
  // otherwise contentDocument is null and this throws. A link without an href gives null, which is
  // how the table writes a removed one.
  const kept = await frame.evaluate((el: HTMLIFrameElement, ids) => {
    const doc = el.contentDocument!;
    return {
      scripts: doc.querySelectorAll('script').length,
      onerror: doc.querySelector('img')?.getAttribute('onerror') ?? null,
      hrefs: ids.map((id) => doc.getElementById(id)?.getAttribute('href') ?? null),
    };
  }, links.map(([id]) => id));
  expect(kept).toEqual({ scripts: 0, onerror: null, hrefs: links.map(([, , href]) => href) });

  // Every link is tapped; none runs anything or takes the article (or the app) away.
  const appAddress = page.url();
  // Each click needs its anchor to be there, so a link that lost its href must still stand in the
  // article with its words.
  for (const [id] of links) await article.locator(`#${id}`).click();
  // Console messages arrive a little after the tap, hence the poll. Nine taps have to give exactly
  // these three messages, so the links without an href log nothing.
  await expect.poll(() => logged).toEqual(['scheme:weixin://dl/chat', 'scheme:plumokey://x/route/keyboard', 'scheme:tel:10086']);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await frame.evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.href)).toBe('about:srcdoc');
  await expect(article.locator('#safe')).toHaveText('正文');
  expect(page.url()).toBe(appAddress);

  // A web link is still followed inside the article.
  await article.locator('#web').click();
  // The first frame that is not the main one is the article's. Its address changes only once the
  // navigation has got through, so it is polled.
  await expect.poll(() => page.frames().find((f) => f !== page.mainFrame())?.url()).toBe(`${baseURL}/quillo/protocol.html`);
});

test('a link to a heading of the article jumps there inside the article', async ({ page }) => {
  // Thirty paragraphs push the heading below the visible part. With a short article it would be in
  // view before the tap, and the jump would prove nothing.
  const paragraphs = Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}段</p>`).join('');
  const course = {
    id: 990003,
    title: '约会前的准备清单',
    cover: '',
    view_num: 3,
    tag: '约会',
    content: `<p><a id="toc" href="#last">直接看第三步</a></p>${paragraphs}<h2 id="last">第三步：出发</h2><p>结尾</p>`,
  };
  await withHomeContent(page, { courses: [course] });
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('region', { name: '精选案例' }).getByRole('button', { name: /约会前的准备清单/ }).click();
  await expect(page.getByRole('heading', { name: '约会前的准备清单' })).toBeVisible();
  const article = page.frameLocator('iframe');
  const heading = article.getByRole('heading', { name: '第三步：出发' });
  await expect(heading).not.toBeInViewport();
  await article.getByRole('link', { name: '直接看第三步' }).click();
  await expect(heading).toBeInViewport();
  // Still the article: the jump did not load another page into the frame.
  expect(await page.locator('iframe').evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.href)).toBe('about:srcdoc');
});
