/*
 * Models the discover page as a small tree: the page holds words, topics and steps, and each step
 * holds categories. Reading starts at `Discover.fromJson` and goes down one level at a time, each
 * class building its own children. Writing follows the same path through `toJson`. Lists left out
 * of an initializer become empty, while missing ids and names become null.
 */
import { jsonObject, readInt, readList, readString, readStringList, type JsonObject, type RecordInit } from './jsonRead';

export class Topic {
  id: number | null;
  name: string | null;

  constructor(init: RecordInit<Topic> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(value: unknown): Topic {
    const json = jsonObject(value, 'Topic');
    return new Topic({ id: readInt(json, 'id'), name: readString(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * Has the same fields as `Topic` but hangs below a step, while topics belong to the page itself.
 */
export class Category {
  id: number | null;
  name: string | null;

  constructor(init: RecordInit<Category> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(value: unknown): Category {
    const json = jsonObject(value, 'Category');
    return new Category({ id: readInt(json, 'id'), name: readString(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** One step of courtship with its dialogue categories. */
export class DiscoverStep {
  id: number | null;
  name: string | null;
  categories: Category[];

  constructor(init: RecordInit<DiscoverStep> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    // A step without categories holds an empty list, so `toJson` writes [] and not null.
    this.categories = init.categories ?? [];
  }

  static fromJson(value: unknown): DiscoverStep {
    const json = jsonObject(value, 'DiscoverStep');
    return new DiscoverStep({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      categories: readList(json, 'categories', Category.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, categories: this.categories.map((c) => c.toJson()) };
  }
}

/** The discover page content. */
export class Discover {
  /**
   * Plain strings, unlike the two lists below, so no element class is involved in reading or
   * writing them.
   */
  words: string[];
  topics: Topic[];
  steps: DiscoverStep[];

  constructor(init: RecordInit<Discover> = {}) {
    this.words = init.words ?? [];
    this.topics = init.topics ?? [];
    this.steps = init.steps ?? [];
  }

  static fromJson(value: unknown): Discover {
    const json = jsonObject(value, 'Discover');
    return new Discover({
      words: readStringList(json, 'words'),
      topics: readList(json, 'topics', Topic.fromJson),
      steps: readList(json, 'steps', DiscoverStep.fromJson),
    });
  }

  toJson(): JsonObject {
    // `words` is spread into a new array so that changing the result does not alter this object;
    // the other two lists are already new because `map` builds them.
    return {
      words: [...this.words],
      topics: this.topics.map((t) => t.toJson()),
      steps: this.steps.map((s) => s.toJson()),
    };
  }
}
