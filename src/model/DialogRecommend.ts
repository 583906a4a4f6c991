import { DialogContent } from './DialogContent';
import { jsonObject, readInt, readList, readString, type JsonObject, type RecordInit } from './jsonRead';

/** One recommended dialogue. `favorite`, `approve` and `unapprove` are the user's rating, never sent. */
export class DialogRecommend {
  id: number | null;
  title: string | null;
  content: DialogContent[];
  favorite = false;
  private _approve = false;
  private _unapprove = false;

  constructor(init: RecordInit<DialogRecommend> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.content = init.content ?? [];
    this.favorite = init.favorite ?? false;
    this._approve = init.approve ?? false;
    this._unapprove = init.unapprove ?? false;
  }

  get approve(): boolean {
    return this._approve;
  }

  /** A like and a dislike exclude each other: rating one way sets the other to the opposite. */
  set approve(value: boolean) {
    this._approve = value;
    this._unapprove = !value;
  }

  get unapprove(): boolean {
    return this._unapprove;
  }

  set unapprove(value: boolean) {
    this._unapprove = value;
    if (value) this._approve = false;
  }

  static fromJson(value: unknown): DialogRecommend {
    const json = jsonObject(value, 'DialogRecommend');
    return new DialogRecommend({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      content: readList(json, 'content', DialogContent.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, content: this.content.map((c) => c.toJson()) };
  }
}
