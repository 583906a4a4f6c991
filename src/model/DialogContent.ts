import { jsonObject, readString, type JsonObject, type RecordInit } from './jsonRead';

/** One line of a dialogue, or one message of the advice chat. The rating flags stay on the device. */
export class DialogContent {
  /** The speaker's gender as text ("0" female, else male). */
  sex: string | null;
  content: string | null;
  private _approve = false;
  private _unapprove = false;

  constructor(init: RecordInit<DialogContent> = {}) {
    this.sex = init.sex ?? null;
    this.content = init.content ?? null;
    this._approve = init.approve ?? false;
    this._unapprove = init.unapprove ?? false;
  }

  get approve(): boolean {
    return this._approve;
  }

  /** Liking clears a dislike. */
  set approve(value: boolean) {
    this._approve = value;
    if (value) this._unapprove = false;
  }

  get unapprove(): boolean {
    return this._unapprove;
  }

  /** Disliking clears a like. */
  set unapprove(value: boolean) {
    this._unapprove = value;
    if (value) this._approve = false;
  }

  static fromJson(value: unknown): DialogContent {
    const json = jsonObject(value, 'DialogContent');
    return new DialogContent({ sex: readString(json, 'sex'), content: readString(json, 'content') });
  }

  toJson(): JsonObject {
    return { sex: this.sex, content: this.content };
  }
}
