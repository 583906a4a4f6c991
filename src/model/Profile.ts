import { jsonConvert, T } from './jsonConvert';
import type { JsonObject, RecordInit } from './jsonRead';
import type { KeyboardItem } from './KeyboardItem';
import type { User } from './User';
import type { Zodiac } from './Zodiac';

/** The one persisted document, stored as JSON under "profile". Every field is null until set. */
export class Profile {
  user: User | null;
  /** 1 male, 0 female; null until the gender page has been answered. */
  gender: number | null;
  zodiac: Zodiac | null;
  hotWordsHistory: string[] | null;
  /** Carried through from the stored text; the app never sets it. */
  installed: boolean | null;
  /** True once the one-time activation report was accepted. */
  triggered: boolean | null;
  privacyAgree: boolean | null;
  /** A copy of the keyboard store's items, refilled at every start-up, so never read back. */
  keyboardItems: KeyboardItem[] | null;

  constructor(init: RecordInit<Profile> = {}) {
    this.user = init.user ?? null;
    this.gender = init.gender ?? null;
    this.zodiac = init.zodiac ?? null;
    this.hotWordsHistory = init.hotWordsHistory ?? null;
    this.installed = init.installed ?? null;
    this.triggered = init.triggered ?? null;
    this.privacyAgree = init.privacyAgree ?? null;
    this.keyboardItems = init.keyboardItems ?? null;
  }

  static fromJson(json: JsonObject): Profile {
    return $ProfileParamsFromJson(json);
  }

  toJson(): JsonObject {
    return $ProfileParamsToJson(this);
  }

  /** The stored text. */
  toString(): string {
    return JSON.stringify($ProfileParamsToJson(this));
  }
}

/**
 * Reads the stored form leniently: each key goes through the registry and a value that converts to
 * null leaves its field null ("gender": "1" reads as 1). "keyboardItems" is not restored, and
 * "login", "selectedKeyboardItems", "selectedTone" and "hasVerify" are ignored.
 */
export function $ProfileParamsFromJson(json: JsonObject): Profile {
  const profile = new Profile();
  const user = jsonConvert.convert(T.User, json.user);
  if (user !== null) profile.user = user;
  const gender = jsonConvert.convert(T.int, json.gender);
  if (gender !== null) profile.gender = gender;
  const zodiac = jsonConvert.convert(T.Zodiac, json.zodiac);
  if (zodiac !== null) profile.zodiac = zodiac;
  const hotWordsHistory = jsonConvert.convert(T.listOf(T.String), json.hotWordsHistory);
  if (hotWordsHistory !== null) profile.hotWordsHistory = hotWordsHistory;
  const installed = jsonConvert.convert(T.bool, json.installed);
  if (installed !== null) profile.installed = installed;
  const triggered = jsonConvert.convert(T.bool, json.triggered);
  if (triggered !== null) profile.triggered = triggered;
  const privacyAgree = jsonConvert.convert(T.bool, json.privacyAgree);
  if (privacyAgree !== null) profile.privacyAgree = privacyAgree;
  return profile;
}

/** The stored form; every key is written, in this order. */
export function $ProfileParamsToJson(profile: Profile): JsonObject {
  return {
    user: profile.user?.toJson() ?? null,
    login: null,
    gender: profile.gender,
    zodiac: profile.zodiac?.toJson() ?? null,
    hotWordsHistory: profile.hotWordsHistory === null ? null : [...profile.hotWordsHistory],
    keyboardItems: profile.keyboardItems?.map((item) => item.toMap()) ?? null,
    selectedKeyboardItems: null,
    selectedTone: null,
    installed: profile.installed,
    triggered: profile.triggered,
    privacyAgree: profile.privacyAgree,
  };
}
