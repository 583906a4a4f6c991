import { jsonObject, readString, type JsonObject, type RecordInit } from './jsonRead';

/** A picture captcha: its identifier to send back with the answer, and the picture in Base64. */
export class Graph {
  captchaId: string | null;
  image: string | null;

  constructor(init: RecordInit<Graph> = {}) {
    this.captchaId = init.captchaId ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(value: unknown): Graph {
    const json = jsonObject(value, 'Graph');
    return new Graph({ captchaId: readString(json, 'captcha_id'), image: readString(json, 'image') });
  }

  toJson(): JsonObject {
    return { captcha_id: this.captchaId, image: this.image };
  }
}
