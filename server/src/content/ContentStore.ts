/*
 * Keeps dialogues and articles in SQL tables filled from a seed, and serves them filtered and
 * paged in the JSON shape of the app. Instances come from open, which compares the stored content
 * version with the seed's and refills both tables in one transaction when they differ. Dialogue
 * lines are rendered per sex and the lower-cased search text is built during that fill, so the
 * queries just match, count and page. Sweet talk and channel names are read from the seed in
 * memory instead.
 */
import { readMeta, writeMeta, type SqlDatabase, type SqlRunner } from '../db/SqlDatabase';
import type { Paged } from '../http/envelope';
import { hashSeed, sample, seededRandom } from './random';
import type { Audience, CourseSeed, DialogueSeed, Seed } from './seedData';

export type Sex = 0 | 1;

export interface DialogContentJson {
  sex: string;
  content: string;
}

export interface DialogRecommendJson {
  id: number;
  title: string;
  content: DialogContentJson[];
}

export interface CourseJson {
  id: number;
  title: string;
  cover: string;
  view_num: number;
  content: string;
  tag: string;
}

export interface CourseTagJson {
  id: number;
  name: string;
}

/** Channel 1 lists every article. */
export const allCoursesTagId = 1;

/**
 * Stored in courses.sex for an article with no audience of its own. It lies outside the 0 and 1 of
 * Sex, so a query for one sex has to ask for this value as well.
 */
const both = 2;
/** The day view counts start growing from (2024-01-01 in days since 1970). */
const viewsEpochDay = 19723;

function audienceOf(sex: Sex): Audience {
  return sex === 1 ? 'male' : 'female';
}

function fits(item: { for?: Audience }, sex: Sex): boolean {
  return item.for === undefined || item.for === audienceOf(sex);
}

/** Lines of a seed dialogue as the app draws them: "me" speaks with the user's gender. */
export function renderLines(dialogue: DialogueSeed, sex: Sex): DialogContentJson[] {
  // The pronoun stands for the other party, hence the opposite of the user's sex.
  const pronoun = sex === 1 ? '她' : '他';
  return dialogue.lines.map((line) => {
    // A line starts with a two-letter speaker code and one separator character, so its text begins
    // at index 3. For sex 1, "me" becomes "1" and any other speaker "0".
    const speaker = line.slice(0, 2);
    const text = line.slice(3).replaceAll('{ta}', pronoun);
    return { sex: String(speaker === 'me' ? sex : 1 - sex), content: text };
  });
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of the entities written here are not escaped again:
  // "&" becomes "&#38;" and stays so.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * From the seventh section on courseHtml falls back to digits: index 6 gives 7.
 */
const sectionNumbers = ['一', '二', '三', '四', '五', '六'];

export function courseHtml(course: CourseSeed): string {
  const sections = course.sections
    .map((s, i) => `<h3>${sectionNumbers[i] ?? i + 1}、${escapeHtml(s.h)}</h3><p>${escapeHtml(s.p)}</p>`)
    .join('');
  return `<p>${escapeHtml(course.intro)}</p>${sections}<blockquote><p>小贴士：${escapeHtml(course.tip)}</p></blockquote>`;
}

function likePattern(term: string): string {
  // Wildcards and the backslash itself get a backslash so that they match literally; this works
  // only together with the ESCAPE clause in the queries. "50%" becomes "%50\%%".
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Search terms of a title filter; several words must all match. */
function terms(title: string): string[] {
  // Lower-cased because the search columns are. A blank title yields no terms and so no filter,
  // and words after the fifth are ignored.
  return title
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5);
}

interface DialogueRow {
  id: number;
  title: string;
  lines: string;
}

interface CourseRow {
  id: number;
  tag_id: number;
  title: string;
  content: string;
  base_views: number;
}

export class ContentStore {
  readonly categoryIds: Set<number>;
  private readonly tagIds: Set<number>;

  private constructor(
    private readonly db: SqlDatabase,
    readonly seed: Seed,
  ) {
    // Topics and step categories share one id space: a dialogue page can be asked for by either
    // kind of id.
    this.categoryIds = new Set([
      ...seed.discover.topics.map((t) => t.id),
      ...seed.discover.steps.flatMap((s) => s.categories.map((c) => c.id)),
    ]);
    this.tagIds = new Set(seed.courseTags.map((t) => t.id));
  }

  /** Stores the seed's dialogues and articles once per seed version; instances starting together take turns. */
  static async open(db: SqlDatabase, seed: Seed): Promise<ContentStore> {
    const store = new ContentStore(db, seed);
    // Checked first without the lock, so a start with current content skips the transaction.
    if ((await readMeta(db, 'content_version')) !== seed.version) {
      await db.transaction(async (tx) => {
        await tx.lock('content-seed');
        // Another instance may have done the fill while this one waited for the lock, so the
        // version is read again under it.
        if ((await readMeta(tx, 'content_version')) !== seed.version) await store.store(tx);
      });
    }
    return store;
  }

  /** Rebuilds the stored dialogues and articles from the seed files. */
  private async store(tx: SqlRunner): Promise<void> {
    const { seed } = this;
    {
      await tx.run('DELETE FROM dialogues');
      await tx.run('DELETE FROM courses');
      const insertDialogue = 'INSERT INTO dialogues (id, category_id, sex, title, lines, search) VALUES (?, ?, ?, ?, ?, ?)';
      // Numbers are handed out in seed order, one per stored sex: a dialogue for both takes two.
      // Reordering or inserting seed dialogues therefore shifts the ids after them.
      let id = 1;
      for (const [category, dialogues] of Object.entries(seed.dialogues)) {
        for (const dialogue of dialogues) {
          for (const sex of [0, 1] as Sex[]) {
            if (!fits(dialogue, sex)) continue;
            const lines = renderLines(dialogue, sex);
            const search = [dialogue.title, ...lines.map((l) => l.content)].join('\n').toLowerCase();
            await tx.run(insertDialogue, [id++, Number(category), sex, dialogue.title, JSON.stringify(lines), search]);
          }
        }
      }
      const insertCourse = 'INSERT INTO courses (id, tag_id, sex, title, tag, content, search, base_views) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
      for (const course of seed.courses) {
        const sex = course.for === undefined ? both : course.for === 'male' ? 1 : 0;
        const plain = [course.title, course.intro, ...course.sections.flatMap((s) => [s.h, s.p]), course.tip].join('\n');
        // Seeded by the article's id, so a rebuild gives an article the same starting view count
        // again.
        const random = seededRandom(hashSeed('views', course.id));
        const tagName = seed.courseTags.find((t) => t.id === course.tag_id)?.name ?? '';
        await tx.run(insertCourse, [
          course.id,
          course.tag_id,
          sex,
          course.title,
          tagName,
          courseHtml(course),
          `${plain}\n${tagName}`.toLowerCase(),
          800 + Math.floor(random() * 20000),
        ]);
      }
      // Written in the same transaction as the rows: a fill that fails leaves the old version
      // standing, and the next open tries again.
      await writeMeta(tx, 'content_version', seed.version);
    }
  }

  hasCategory(id: number): boolean {
    return this.categoryIds.has(id);
  }

  hasTag(id: number): boolean {
    return this.tagIds.has(id);
  }

  /** category 0 and an empty title mean no filter. */
  async dialoguePage(sex: Sex, categoryId: number, title: string, page: number, size: number): Promise<Paged<DialogRecommendJson>> {
    // Conditions and arguments must be pushed in the same order, since each "?" takes the next
    // argument. The count and the page use the same clause, so total fits the rows being paged.
    const where = ['sex = ?'];
    const args: (string | number)[] = [sex];
    if (categoryId !== 0) {
      where.push('category_id = ?');
      args.push(categoryId);
    }
    for (const term of terms(title)) {
      where.push("search LIKE ? ESCAPE '\\'");
      args.push(likePattern(term));
    }
    const clause = where.join(' AND ');
    const total = (await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM dialogues WHERE ${clause}`, args))!.n;
    // The fixed order keeps pages from overlapping. Pages count from 1: page 3 of size 10 skips 20
    // rows.
    const rows = await this.db.all<DialogueRow>(`SELECT id, title, lines FROM dialogues WHERE ${clause} ORDER BY id LIMIT ? OFFSET ?`, [
      ...args,
      size,
      (page - 1) * size,
    ]);
    return { page, size, total, data: rows.map(dialogueJson) };
  }

  async randomDialogue(sex: Sex): Promise<DialogRecommendJson> {
    const row = await this.db.get<DialogueRow>('SELECT id, title, lines FROM dialogues WHERE sex = ? ORDER BY random() LIMIT 1', [sex]);
    // Needs at least one stored dialogue for this sex.
    return dialogueJson(row!);
  }

  sweetTalk(sex: Sex, count: number): DialogRecommendJson[] {
    // The id comes from the place in the whole seed list, taken before filtering, so leaving out
    // unfit entries does not move the others. Index 3 gives 100006 for sex 0 and 100007 for sex 1.
    const offered = this.seed.sweetTalk.map((d, i) => ({ d, id: 100000 + i * 2 + sex })).filter(({ d }) => fits(d, sex));
    return sample(offered, count).map(({ d, id }) => ({ id, title: d.title, content: renderLines(d, sex) }));
  }

  courseTags(sex: Sex): CourseTagJson[] {
    // A channel may carry a different name per sex, keyed "0" and "1"; the plain name is the
    // fallback.
    return this.seed.courseTags.map((t) => ({ id: t.id, name: t.names?.[String(sex)] ?? t.name }));
  }

  private tagName(tagId: number, sex: Sex): string {
    const tag = this.seed.courseTags.find((t) => t.id === tagId);
    return tag ? (tag.names?.[String(sex)] ?? tag.name) : '';
  }

  /**
   * The app sends the channel's own name as the title on a channel's first load, so a title that is
   * a channel name means no search.
   */
  async coursePage(
    sex: Sex,
    tagId: number,
    title: string,
    page: number,
    size: number,
    origin: string,
    dayNumber: number,
  ): Promise<Paged<CourseJson>> {
    const where = ['(sex = ? OR sex = ?)'];
    const args: (string | number)[] = [sex, both];
    // Both 0 and the all-articles channel leave the tag condition out.
    if (tagId !== allCoursesTagId && tagId !== 0) {
      where.push('tag_id = ?');
      args.push(tagId);
    }
    // Names for both sexes count, whichever sex is asking. The match is on the whole trimmed
    // title, so a longer title that merely contains a channel name is still searched.
    const channelNames = new Set(this.seed.courseTags.flatMap((t) => [t.name, ...Object.values(t.names ?? {})]));
    if (!channelNames.has(title.trim())) {
      for (const term of terms(title)) {
        where.push("search LIKE ? ESCAPE '\\'");
        args.push(likePattern(term));
      }
    }
    const clause = where.join(' AND ');
    const total = (await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM courses WHERE ${clause}`, args))!.n;
    const rows = await this.db.all<CourseRow>(
      `SELECT id, tag_id, title, content, base_views FROM courses WHERE ${clause} ORDER BY id LIMIT ? OFFSET ?`,
      [...args, size, (page - 1) * size],
    );
    return { page, size, total, data: rows.map((row) => this.courseJson(row, sex, origin, dayNumber)) };
  }

  /** A few articles for everyone, changing daily. */
  async recommendedCourses(count: number, origin: string, dayNumber: number): Promise<CourseJson[]> {
    // The sort matters: the seeded sample repeats its choice within a day only if the rows arrive
    // in the same order.
    const rows = await this.db.all<CourseRow>('SELECT id, tag_id, title, content, base_views FROM courses WHERE sex = ? ORDER BY id', [both]);
    // The sex passed on here affects just the channel name shown, as these articles suit both.
    return sample(rows, count, seededRandom(hashSeed('home-courses', dayNumber))).map((row) => this.courseJson(row, 1, origin, dayNumber));
  }

  private courseJson(row: CourseRow, sex: Sex, origin: string, dayNumber: number): CourseJson {
    return {
      id: row.id,
      title: row.title,
      cover: `${origin}/static/covers/${row.id}.svg`,
      view_num: row.base_views + Math.max(0, dayNumber - viewsEpochDay) * ((row.id % 5) + 2),
      content: row.content,
      tag: this.tagName(row.tag_id, sex),
    };
  }
}

function dialogueJson(row: DialogueRow): DialogRecommendJson {
  return { id: row.id, title: row.title, content: JSON.parse(row.lines) as DialogContentJson[] };
}
