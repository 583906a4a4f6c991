/*
 * Checks the content endpoints: dialogue and tutorial pages, short texts, hot words, and readings
 * for signs and birthdays. The tests share one server and one guest token, and mostly read, so
 * they do not depend on each other; the one that moves the clock puts it back before its checks.
 * Requests go through a small helper that attaches the token and returns the JSON body, while the
 * tables of refused input post directly because they also check the HTTP status. Many checks
 * compare answers with each other, such as two pages, two genders or two days, so they hold when
 * the texts are edited.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fridayNoon, startTestServer, type TestServer } from './startTestServer';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = await t.guestToken();
});
afterAll(() => t.close());

/**
 * Returns the body alone, so the HTTP status is lost; use t.post where the status matters.
 */
const call = async (path: string, body?: unknown) => (await t.post(path, body, token)).json;

describe('dialogue pages', () => {
  // The spread comes last, so a test names just the fields it changes and the rest stay valid.
  const page = (body: object) => call('/processor/love/dialog/page', { page: 1, size: 10, category_id: 0, title: '', sex: 0, ...body });

  it('page through every dialogue of a gender without gaps or repeats, and end with an empty page', async () => {
    const first = await page({});
    const total = first.total;
    expect(total).toBeGreaterThan(20);
    const seen = new Set<number>();
    // The loop has no upper bound of its own: it relies on a page past the end coming back empty
    // with success. Were the last page repeated instead, the duplicate check below would stop it.
    for (let n = 1; ; n++) {
      const answer = await page({ page: n });
      expect(answer.data.page).toBe(n);
      expect(answer.data.size).toBe(10);
      expect(answer.data.total).toBe(total);
      if (answer.data.data.length === 0) break;
      for (const d of answer.data.data) {
        expect(seen.has(d.id)).toBe(false);
        seen.add(d.id);
      }
    }
    expect(seen.size).toBe(total);
  });

  it('filter by category, and speak with the user as "me"', async () => {
    for (const sex of [0, 1]) {
      const answer = await page({ category_id: 22, sex });
      expect(answer.data.data.length).toBeGreaterThan(3);
      // Total equal to the rows received means that the category fits on one page of 10, so the
      // speaker check below sees all of its dialogues.
      expect(answer.data.total).toBe(answer.data.data.length);
      const speakers = new Set(answer.data.data.flatMap((d: any) => d.content.map((c: any) => c.sex)));
      // Both sides of the conversation must appear, as the strings '0' and '1', whichever gender
      // the user has.
      expect([...speakers].sort()).toEqual(['0', '1']);
    }
    const male = await page({ category_id: 25, sex: 1 });
    const female = await page({ category_id: 25, sex: 0 });
    // The same category holds different dialogues per gender: this title is offered to a male user
    // and withheld from a female one.
    expect(male.data.data.some((d: any) => d.title.includes('女生是谁'))).toBe(true);
    expect(female.data.data.some((d: any) => d.title.includes('女生是谁'))).toBe(false);
  });

  it('search the title and the lines, with every word matching, and treat LIKE signs as text', async () => {
    const hits = await page({ title: '奶茶' });
    expect(hits.data.total).toBeGreaterThan(0);
    for (const d of hits.data.data) {
      expect(d.title.includes('奶茶') || d.content.some((c: any) => c.content.includes('奶茶'))).toBe(true);
    }
    // A second word must narrow the result. If either word were enough, the total could not fall
    // below that of the first word alone.
    expect((await page({ title: '奶茶 火锅' })).data.total).toBeLessThan(hits.data.total);
    // As a LIKE wildcard, a lone percent sign would match every row; zero hits show that it is
    // searched as a character.
    expect((await page({ title: '%' })).data.total).toBe(0);
    // The quote and the statement behind it are searched as text and match nothing. The line after
    // it checks that the dialogues are still there.
    expect((await page({ title: "'; DROP TABLE dialogues; --" })).data.total).toBe(0);
    expect((await page({})).data.total).toBeGreaterThan(0);
  });

  // Each row spoils one field of an otherwise valid request, so the message can be traced to that
  // field. Limits are tested one step outside: size 0 and 51, a title of 51 characters. Category
  // 999 is well formed but unknown, hence its own message.
  it.each([
    [{ page: 0 }, '页码 page 必须是不小于1的整数'],
    [{ page: '1' }, '页码 page 必须是不小于1的整数'],
    [{ page: 1.5 }, '页码 page 必须是不小于1的整数'],
    [{ size: 51 }, '每页条数 size 必须是1到50之间的整数'],
    [{ size: 0 }, '每页条数 size 必须是1到50之间的整数'],
    [{ category_id: -1 }, '参数 category_id 必须是不小于0的整数'],
    [{ category_id: 999 }, '没有这个分类'],
    [{ sex: 2 }, '参数 sex 只能是0（女）或1（男）'],
    [{ title: 5 }, '搜索内容不能超过50个字'],
    [{ title: 'x'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuse %j', async (body, message) => {
    const answer = await t.post('/processor/love/dialog/page', { page: 1, size: 10, category_id: 0, title: '', sex: 0, ...body }, token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ status_code: 10001, message, data: null });
  });
});

describe('tutorial channels', () => {
  // Defaults to channel 1, the recommended one, for a male user.
  const coursePage = (body: object) => call('/processor/love/course/page', { page: 1, size: 10, tag_id: 1, sex: 1, title: '', ...body });

  it('name the gendered channel for each gender', async () => {
    const male = (await call('/processor/love/course/tag', { sex: 1 })).data;
    const female = (await call('/processor/love/course/tag', { sex: 0 })).data;
    expect(male[0]).toEqual({ id: 1, name: '推荐' });
    // Channel 6 keeps its id for both genders and changes only its name, so clients should refer
    // to channels by id.
    expect(male.find((tag: any) => tag.id === 6).name).toBe('男士形象');
    expect(female.find((tag: any) => tag.id === 6).name).toBe('魅力提升');
  });

  it('treat the channel name sent as the title on a first load as no search', async () => {
    const byName = await coursePage({ tag_id: 3, title: '约会攻略' });
    const plain = await coursePage({ tag_id: 3, title: '' });
    // Equal totals show that the title was ignored. As a real search it would keep only the
    // articles containing the channel name.
    expect(byName.data.total).toBe(plain.data.total);
    expect(plain.data.total).toBeGreaterThan(3);
    expect(plain.data.data.every((c: any) => c.tag === '约会攻略')).toBe(true);
  });

  it('page the recommended channel across pages, with full HTML and absolute covers', async () => {
    const first = await coursePage({});
    expect(first.data.total).toBeGreaterThan(20);
    const second = await coursePage({ page: 2 });
    const ids = [...first.data.data, ...second.data.data].map((c: any) => c.id);
    // 10 + 10 rows give 20 distinct ids only if both pages are full and share no article.
    expect(new Set(ids).size).toBe(20);
    // Rounds up to count a partly filled last page: 23 articles would make 3 pages, and page 4
    // must be empty, not an error.
    const pages = Math.ceil(first.data.total / 10);
    expect((await coursePage({ page: pages + 1 })).data.data).toEqual([]);
    for (const course of first.data.data) {
      // The s flag lets the dot cross line breaks, so the text must open with a paragraph and have
      // a heading close somewhere after it. A shortened plain-text preview would fail.
      expect(course.content).toMatch(/^<p>.*<\/h3>/s);
      expect(course.cover).toBe(`${t.mainUrl}/static/covers/${course.id}.svg`);
    }
  });

  it('search titles and bodies', async () => {
    const found = await coursePage({ title: '冷战' });
    expect(found.data.total).toBeGreaterThan(0);
    // Title and body are joined because a hit in either one counts.
    expect(found.data.data.every((c: any) => `${c.title}${c.content}`.includes('冷战'))).toBe(true);
    expect((await coursePage({ title: '不存在的词语组合' })).data.total).toBe(0);
  });

  it('show the articles of the user gender only', async () => {
    const male = await coursePage({ tag_id: 6, sex: 1 });
    const female = await coursePage({ tag_id: 6, sex: 0 });
    // Within the same channel, an article whose title opens with 男生 is listed for male users and
    // left out for female ones.
    expect(male.data.data.some((c: any) => c.title.startsWith('男生'))).toBe(true);
    expect(female.data.data.some((c: any) => c.title.startsWith('男生'))).toBe(false);
  });

  it('refuse an unknown channel', async () => {
    const answer = await t.post('/processor/love/course/page', { page: 1, size: 10, tag_id: 77, sex: 0, title: '' }, token);
    expect(answer.json).toMatchObject({ status_code: 10001, message: '没有这个频道' });
  });
});

describe('short texts and hot words', () => {
  it('hot words are a different sample on each call', async () => {
    const samples = new Set<string>();
    // Samples are kept as JSON text, so order counts too. The set reaches 5 only when no two of
    // the five calls agree.
    for (let i = 0; i < 5; i++) samples.add(JSON.stringify((await call('/processor/love/hot/words')).data));
    expect(samples.size).toBe(5);
  });

  it.each(['/processor/love/joke', '/processor/love/brainstorming', '/processor/love/moment', '/processor/love/evaluate'])(
    '%s gives batches of ten filled texts that change',
    async (path) => {
      const a = (await call(path)).data;
      const b = (await call(path)).data;
      expect(a).toHaveLength(10);
      expect(a.every((x: any) => x.title.length > 0 && x.content.length > 0)).toBe(true);
      // Compares the batches as a whole: single texts may come back, but not the same ten in the
      // same order.
      expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
    },
  );

  it('sweet talk fits the gender', async () => {
    // A dialogue may open with either speaker: every "me" line carries the user's gender.
    const seed: { title: string; for?: string; lines: string[] }[] = JSON.parse(
      readFileSync(new URL('../seed/sweetTalk.json', import.meta.url), 'utf8'),
    ).dialogues;
    // Each gender is paired with the audience it must not see: sex 1 gets nothing marked female,
    // sex 0 nothing marked male. Texts without a mark suit both.
    for (const [sex, other] of [[1, 'female'], [0, 'male']] as const) {
      const talk = (await call('/processor/love/sweet', { sex })).data;
      expect(talk.length).toBeGreaterThan(10);
      for (const d of talk) {
        // Texts are matched by title and find takes the first hit, so titles in the seed must be
        // unique for this check to compare the right lines.
        const written = seed.find((s) => s.title === d.title)!;
        expect(written.for).not.toBe(other);
        // For sex 1 a line starting with "me:" must carry '1' and any other line '0'; for sex 0 it
        // is the reverse.
        expect(d.content.map((l: any) => l.sex)).toEqual(written.lines.map((l) => (l.startsWith('me:') ? String(sex) : String(1 - sex))));
      }
    }
  });
});

describe('signs, pairings and birthdays', () => {
  it('readings come for the five periods in order and change with the date', async () => {
    const friday = (await call('/processor/love/zodiac/fate', { id: 5 })).data;
    expect(Object.keys(friday.fates)).toEqual(['today', 'tomorrow', 'week', 'month', 'year']);
    // The test clock stands at Friday 14 March 2025, so the week runs from Monday the 10th to
    // Sunday the 16th, both included. The field called year holds the range of whichever period it
    // belongs to.
    expect(friday.fates.week.year).toEqual({ period: 'week', start: '2025-03-10', end: '2025-03-16' });
    expect(friday.fates.month.year).toEqual({ period: 'month', start: '2025-03-01', end: '2025-03-31' });
    for (const fate of Object.values<any>(friday.fates)) {
      for (const key of ['overall_index', 'love_index', 'wealth_index', 'work_index']) expect(fate[key]).toBeGreaterThanOrEqual(1);
      expect(fate.luck_number).toBeLessThanOrEqual(9);
      expect(fate.love_fate).not.toContain('{p}');
    }
    t.clock.now = fridayNoon + 24 * 3600_000;
    const saturday = (await call('/processor/love/zodiac/fate', { id: 5 })).data;
    // The server is shared, so the clock goes back before the checks; a failing one then cannot
    // leave the later tests on Saturday.
    t.clock.now = fridayNoon;
    // Saturday's "today" is Friday's "tomorrow", told with the other day word.
    const asTomorrow = JSON.parse(JSON.stringify(saturday.fates.today).replaceAll('今天', '明天').replace('"today"', '"tomorrow"'));
    expect(asTomorrow).toEqual(friday.fates.tomorrow);
    // Saturday the 15th lies in the same Monday-to-Sunday week, so the weekly reading must not
    // change overnight.
    expect(saturday.fates.week).toEqual(friday.fates.week);
    expect(JSON.stringify(saturday.fates.today)).not.toBe(JSON.stringify(friday.fates.today));
  });

  it('every male/female pair has a pairing with scores in range; a pair scores and reads the same whichever is the man', async () => {
    const results = new Set<string>();
    const verdicts = new Map<string, string>();
    for (let male = 1; male <= 12; male++) {
      for (let female = 1; female <= 12; female++) {
        const match = (await call('/processor/love/zodiac/match', { male_zodiac_id: male, female_zodiac_id: female })).data;
        // Gives both orders one key: 10 with 2 and 2 with 10 both become "2-10". The comparator is
        // needed because a plain sort compares numbers as text and would put 10 first.
        const pair = [male, female].sort((a, b) => a - b).join('-');
        const verdict = `${match.match_score} ${match.result}`;
        // The first time a pair is seen there is nothing stored, so the verdict is compared with
        // itself and passes. The real check comes when the roles are swapped. Only match_score and
        // result take part; the separate male and female scores may differ.
        expect(verdicts.get(pair) ?? verdict, `pair ${pair}`).toBe(verdict);
        verdicts.set(pair, verdict);
        expect(match.MaleZodiac.id).toBe(male);
        expect(match.FemaleZodiac.id).toBe(female);
        for (const key of ['female_score', 'male_score', 'match_score']) {
          expect(match[key]).toBeGreaterThanOrEqual(35);
          expect(match[key]).toBeLessThanOrEqual(100);
        }
        results.add(match.result);
      }
    }
    expect(results.size).toBeGreaterThan(2);
  });

  it('every day of the year, 0229 included, has its own reading', async () => {
    // February has 29 days here, which brings the sum to 366, the number of distinct texts
    // expected at the end.
    const days = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    const contents = new Set<string>();
    for (let m = 1; m <= 12; m++) {
      for (let d = 1; d <= days[m - 1]; d++) {
        // Both parts are padded to two digits: month 3, day 5 becomes 0305.
        const birthday = `${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`;
        const reading = (await call('/processor/love/personality', { birthday })).data;
        expect(reading.title).toBe(`${m}月${d}日生日性格`);
        contents.add(reading.content);
      }
    }
    expect(contents.size).toBe(366);
    const leap = (await call('/processor/love/personality', { birthday: '0229' })).data;
    // The leap day falls under Pisces, and 25 December below under Capricorn, a sign that spans
    // the turn of the year.
    expect(leap.content).toContain('双鱼座');
    expect((await call('/processor/love/personality', { birthday: '1225' })).data.content).toContain('摩羯座');
  });

  // Two kinds of bad birthday get different messages. 0230, 1301 and 0000 have four digits but
  // name no day, so the value is repeated in the answer; 305 as a number or text, or no birthday
  // at all, fails the format first.
  it.each([
    ['/processor/love/personality', { birthday: '0230' }, '没有这一天：0230'],
    ['/processor/love/personality', { birthday: '1301' }, '没有这一天：1301'],
    ['/processor/love/personality', { birthday: '0000' }, '没有这一天：0000'],
    ['/processor/love/personality', { birthday: 305 }, '生日应为四位数字的月日，例如 0305'],
    ['/processor/love/personality', { birthday: '305' }, '生日应为四位数字的月日，例如 0305'],
    ['/processor/love/personality', {}, '生日应为四位数字的月日，例如 0305'],
    ['/processor/love/zodiac/fate', { id: 13 }, '参数 id 应为1到12之间的星座编号'],
    ['/processor/love/zodiac/fate', { id: '3' }, '参数 id 应为1到12之间的星座编号'],
    ['/processor/love/zodiac/match', { male_zodiac_id: 1 }, '参数 female_zodiac_id 应为1到12之间的星座编号'],
    ['/processor/love/discover', { sex: '1' }, '参数 sex 只能是0（女）或1（男）'],
    ['/processor/love/sweet', { sex: -1 }, '参数 sex 只能是0（女）或1（男）'],
  ])('%s refuses %j', async (path, body, message) => {
    const answer = await t.post(path, body, token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ status_code: 10001, message, data: null });
  });
});
