import { jsonObject, readInt, readList, readString, type JsonObject, type RecordInit } from './jsonRead';

/** An outside account bound to the user. */
export class Third {
  nickname: string | null;
  channel: number | null;

  constructor(init: RecordInit<Third> = {}) {
    this.nickname = init.nickname ?? null;
    this.channel = init.channel ?? null;
  }

  static fromJson(value: unknown): Third {
    const json = jsonObject(value, 'Third');
    return new Third({ nickname: readString(json, 'nickname'), channel: readInt(json, 'channel') });
  }

  toJson(): JsonObject {
    return { nickname: this.nickname, channel: this.channel };
  }
}

/** The signed-in or guest user with its access token. */
export class User {
  id: number | null;
  mobile: string | null;
  token: string | null;
  nickname: string | null;
  /** 1 for a signed-in account; anything else is a guest from "/initialize". */
  isLogin: number | null;
  /** "on" switches advertising on. */
  mod: string | null;
  contact: string | null;
  hasPasswd: number | null;
  thirds: Third[];

  constructor(init: RecordInit<User> = {}) {
    this.id = init.id ?? null;
    this.mobile = init.mobile ?? null;
    this.token = init.token ?? null;
    this.nickname = init.nickname ?? null;
    this.isLogin = init.isLogin ?? null;
    this.mod = init.mod ?? null;
    this.contact = init.contact ?? null;
    this.hasPasswd = init.hasPasswd ?? null;
    this.thirds = init.thirds ?? [];
  }

  static fromJson(value: unknown): User {
    const json = jsonObject(value, 'User');
    return new User({
      id: readInt(json, 'id'),
      mobile: readString(json, 'mobile'),
      token: readString(json, 'token'),
      nickname: readString(json, 'nickname'),
      isLogin: readInt(json, 'is_login'),
      mod: readString(json, 'mod'),
      contact: readString(json, 'contact'),
      hasPasswd: readInt(json, 'has_passwd'),
      thirds: readList(json, 'thirds', Third.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      mobile: this.mobile,
      token: this.token,
      nickname: this.nickname,
      is_login: this.isLogin,
      mod: this.mod,
      contact: this.contact,
      has_passwd: this.hasPasswd,
      thirds: this.thirds.map((t) => t.toJson()),
    };
  }

  /**
   * Merges a newer copy of this user (from "/user/detail"). The detail answer may omit the token and
   * the password flag, so those two are kept when the source has none; the rest is taken as sent.
   */
  updateDetailData(source: User | null | undefined): void {
    if (!source) return;
    if (source.token !== null) this.token = source.token;
    this.id = source.id;
    this.mobile = source.mobile;
    this.nickname = source.nickname;
    this.mod = source.mod;
    this.contact = source.contact;
    this.thirds = source.thirds;
    if (source.hasPasswd !== null) this.hasPasswd = source.hasPasswd;
  }
}
