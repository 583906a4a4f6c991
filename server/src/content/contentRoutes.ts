/*
 * Registers the content endpoints: each handler reads and checks its body fields, then answers
 * from the seed, the content store or the reading functions. Picks meant to hold for a day use a
 * generator seeded with the China-time day number, while the other lists are sampled without a
 * seed. The home answer is also kept in memory, ready serialized. Handlers hand back plain data, a
 * PagedResult for pages or the prepared envelope for home.
 */
import type { FastifyRequest } from 'fastify';
import { invalid } from '../http/ApiError';
import type { ApiRoutes } from '../http/apiRoutes';
import { PagedResult, PreparedEnvelope, success } from '../http/envelope';
import { birthday, int, pageArgs, sex, text } from '../http/validate';
import { birthdayReading } from './birthdayReading';
import { chinaDate, chinaDayNumber } from './chinaTime';
import type { ContentStore } from './ContentStore';
import { hashSeed, sample, seededRandom } from './random';
import type { ArticleSeed, SignSeed } from './seedData';
import { fatesFor, matchFor, signJson } from './zodiacReadings';

export interface ContentDeps {
  content: ContentStore;
  now: () => number;
  /** The main listener's origin as the caller reaches it; picture addresses start with it. */
  originOf: (request: FastifyRequest) => string;
}

const batchSize = 10;

/**
 * Copies just title and content, so other fields of a seed entry do not reach the app.
 */
function articles(list: ArticleSeed[]): { title: string; content: string }[] {
  return sample(list, batchSize).map(({ title, content }) => ({ title, content }));
}

export function registerContentRoutes(routes: ApiRoutes, deps: ContentDeps): void {
  const { content, now, originOf } = deps;
  const seed = content.seed;
  // Lives as long as the registered routes and is shared by their requests.
  const homeCache = new Map<string, PreparedEnvelope>();

  function signById(id: number): SignSeed {
    // Relies on signId having limited the id to 1 through 12 and on the seed holding a sign for
    // each of those.
    return seed.zodiac.signs.find((s) => s.id === id)!;
  }

  const signId = (body: Record<string, unknown>, key: string) =>
    int(body, key, { min: 1, max: 12, message: `参数 ${key} 应为1到12之间的星座编号` });

  // The same for everyone on a day, so it is prepared once per day and address.
  routes.session('/processor/love/home', async ({ request }) => {
    const origin = originOf(request);
    const day = chinaDayNumber(now());
    // The origin belongs in the key because the cover addresses inside the stored answer start
    // with it.
    const key = `${day}|${origin}`;
    let prepared = homeCache.get(key);
    if (!prepared) {
      // Words and topics draw from this one generator in turn, so swapping them or changing the
      // first count changes the topics too. The courses use their own day seed.
      const random = seededRandom(hashSeed('home', day));
      prepared = new PreparedEnvelope(
        JSON.stringify(
          success({
            words: sample(seed.hotWords, 8, random),
            topics: sample(seed.topics, 5, random),
            courses: await content.recommendedCourses(4, origin, day),
          }),
        ),
      );
      // Old days and origins are not removed one by one; at 32 entries the whole map is emptied.
      // An entry for today is simply built again with the same picks.
      if (homeCache.size >= 32) homeCache.clear();
      homeCache.set(key, prepared);
    }
    return prepared;
  });

  // No day seed here, unlike home and discover, so these words are not tied to the date.
  routes.session('/processor/love/hot/words', () => sample(seed.hotWords, 10));

  routes.session('/processor/love/discover', ({ body }) => {
    const gender = sex(body);
    const day = chinaDate(now()).dayNumber;
    // The gender is part of the seed, so the two sexes have separate draws on the same day.
    return {
      words: sample(seed.hotWords, 6, seededRandom(hashSeed('discover', day, gender))),
      topics: seed.discover.topics,
      steps: seed.discover.steps,
    };
  });

  routes.session('/processor/love/dialog/recommend', ({ body }) => content.randomDialogue(sex(body)));

  routes.session('/processor/love/dialog/page', async ({ body }) => {
    const { page, size } = pageArgs(body);
    const categoryId = int(body, 'category_id', { min: 0, max: 1_000_000, fallback: 0, message: '参数 category_id 必须是不小于0的整数' });
    // 0 means no filter and passes unchecked; an unknown category is refused rather than answered
    // with an empty page.
    if (categoryId !== 0 && !content.hasCategory(categoryId)) throw invalid('没有这个分类');
    const title = text(body, 'title', { max: 50, fallback: '', message: '搜索内容不能超过50个字' });
    return new PagedResult(await content.dialoguePage(sex(body), categoryId, title, page, size));
  });

  routes.session('/processor/love/sweet', ({ body }) => content.sweetTalk(sex(body), 20));

  routes.session('/processor/love/joke', () => articles(seed.jokes));
  routes.session('/processor/love/brainstorming', () => articles(seed.riddles));
  routes.session('/processor/love/moment', () => articles(seed.moments));
  routes.session('/processor/love/evaluate', () => articles(seed.comments));

  routes.session('/processor/love/personality', ({ body }) => {
    const { month, day } = birthday(body);
    return birthdayReading(seed.birthday, seed.zodiac.signs, month, day);
  });

  routes.session('/processor/love/zodiac/list', ({ request }) => {
    const origin = originOf(request);
    return seed.zodiac.signs.map((s) => signJson(s, origin));
  });

  routes.session('/processor/love/zodiac/fate', ({ body, request }) => {
    const sign = signById(signId(body, 'id'));
    // Takes the time in milliseconds, not the day number used by the other daily content.
    return { ...signJson(sign, originOf(request)), fates: fatesFor(seed.zodiac, sign, now()) };
  });

  routes.session('/processor/love/zodiac/match', ({ body, request }) => {
    // Both ids are checked separately, so the error names the parameter at fault. The two roles
    // keep their order when passed on.
    const male = signById(signId(body, 'male_zodiac_id'));
    const female = signById(signId(body, 'female_zodiac_id'));
    return matchFor(seed.zodiac, male, female, originOf(request));
  });

  routes.session('/processor/love/course/tag', ({ body }) => content.courseTags(sex(body)));

  routes.session('/processor/love/course/page', async ({ body, request }) => {
    const { page, size } = pageArgs(body);
    const tagId = int(body, 'tag_id', { min: 0, max: 1_000_000, fallback: 0, message: '参数 tag_id 必须是不小于0的整数' });
    if (tagId !== 0 && !content.hasTag(tagId)) throw invalid('没有这个频道');
    const title = text(body, 'title', { max: 50, fallback: '', message: '搜索内容不能超过50个字' });
    // Needed for the view counts, which grow with the day.
    const day = chinaDate(now()).dayNumber;
    return new PagedResult(await content.coursePage(sex(body), tagId, title, page, size, originOf(request), day));
  });
}
