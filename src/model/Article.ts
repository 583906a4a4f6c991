import { jsonObject, readString, type JsonObject, type RecordInit } from './jsonRead';

/** A short text: a joke, a caption, a birthday reading. `rating` and `favorite` stay on the device. */
export class Article {
  title: string | null;
  content: string | null;
  /** 0 not rated, 1 liked, 2 disliked. */
  rating: number;
  favorite: boolean;

  constructor(init: RecordInit<Article> = {}) {
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.rating = init.rating ?? 0;
    this.favorite = init.favorite ?? false;
  }

  static fromJson(value: unknown): Article {
    const json = jsonObject(value, 'Article');
    return new Article({ title: readString(json, 'title'), content: readString(json, 'content') });
  }

  toJson(): JsonObject {
    return { title: this.title, content: this.content };
  }
}
