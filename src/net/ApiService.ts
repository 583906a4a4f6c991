import type { ApiResponse } from '../model/ApiResponse';
import type { Article } from '../model/Article';
import type { CourseResponse } from '../model/CourseResponse';
import type { CourseTag } from '../model/CourseTag';
import type { DialogRecommend } from '../model/DialogRecommend';
import type { DialogRecommendResponse } from '../model/DialogRecommendResponse';
import type { Discover } from '../model/Discover';
import { askerWord } from '../model/gender';
import type { Graph } from '../model/Graph';
import { PrivacyMask } from '../model/privacy/PrivacyMask';
import { revealStream } from '../model/privacy/revealStream';
import type { ChatTurn, RefineRequest } from '../model/ReplyContext';
import type { HomeData } from '../model/HomeData';
import { T } from '../model/jsonConvert';
import type { User } from '../model/User';
import type { Zodiac } from '../model/Zodiac';
import type { ZodiacMatch } from '../model/ZodiacMatch';
import { config } from '../config';
import { requestClient, type RequestClient, type RequestOptions } from './RequestClient';

/** The kind of streamed answer: a reply to send, or advice about the conversation. */
export type AiKind = 'Reply' | 'Emotion';

export interface AiOptions {
  pk?: AiKind;
  /** The tone's text, or empty. */
  scene?: string;
  /** Aborting it closes the stream quietly. */
  signal?: AbortSignal;
  /**
   * Hides personal details before anything leaves the phone and puts them back in the reply; pass
   * the conversation's own to share its placeholders (and to list what was hidden). Always applied.
   */
  mask?: PrivacyMask;
  /** Asks for a rewrite of a shown answer instead of a new one. */
  refine?: RefineRequest;
  /** The conversation the content comes from, oldest first. */
  history?: readonly ChatTurn[];
}

/**
 * What the endpoints send about the device and the user besides their own arguments. The session
 * store has it and imports the request layer, so it is handed over at start-up instead of imported.
 */
export interface DeviceInformation {
  /** Distribution channel, sent to "/initialize" as "platform". */
  readonly channel: string;
  readonly androidId: string;
  readonly imei: string;
  readonly oaid: string;
  readonly model: string;
  /** The user's gender (1 male, 0 female), null while none is chosen. */
  readonly gender: number | null;
}

let installedDevice: DeviceInformation | undefined;

export function installDeviceInformation(device: DeviceInformation): void {
  installedDevice = device;
}

function device(): DeviceInformation {
  if (!installedDevice) throw new Error('Device information is not installed: call installDeviceInformation() first');
  return installedDevice;
}

/** The "sex" of content requests: the given one, else the user's gender, else 0. */
function sexOf(sex?: number | null): number {
  return sex ?? device().gender ?? 0;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Month and day as four digits: March 5 is "0305". */
export function birthdayKey(date: Date): string {
  return twoDigits(date.getMonth() + 1) + twoDigits(date.getDate());
}

/** The one place where the servers' endpoints are named. Stateless. */
export class ApiService {
  constructor(private readonly client: RequestClient = requestClient) {}

  // ---- account ----

  config(options?: RequestOptions): Promise<User | null> {
    return this.client.post(T.User, '/initialize', { platform: device().channel }, options);
  }

  user(options?: RequestOptions): Promise<User | null> {
    return this.client.post(T.User, '/user/detail', undefined, options);
  }

  passwordLogin(mobile: string, passwd: string): Promise<User | null> {
    return this.client.post(T.User, '/user/login/passwd', { mobile, passwd });
  }

  userLogin(mobile: string, code: string): Promise<User | null> {
    return this.client.post(T.User, '/user/login', { mobile, code });
  }

  captchaGraph(): Promise<Graph | null> {
    return this.client.post(T.Graph, '/captcha/graph/get');
  }

  captchaSms(captchaId: string, answer: string, mobile: string): Promise<boolean | null> {
    return this.client.post(T.bool, '/captcha/sms/send', { captcha_id: captchaId, answer, mobile });
  }

  /** Returns the user to continue with. */
  signOut(): Promise<User | null> {
    return this.client.post(T.User, '/user/logout');
  }

  /** Returns the user to continue with. */
  cancel(): Promise<User | null> {
    return this.client.post(T.User, '/user/cancel');
  }

  passwordUpdate(oldPasswd: string, newPasswd: string, repeated: string): Promise<boolean | null> {
    return this.client.post(T.bool, '/user/update/passwd', {
      old_passwd: oldPasswd,
      new_passwd: newPasswd,
      re_new_passwd: repeated,
    });
  }

  /** Shares its path with `passwordUpdate`; the server tells them apart by the body keys. */
  bindPhone(mobile: string, code: string): Promise<boolean | null> {
    return this.client.post(T.bool, '/user/update/passwd', { mobile, code });
  }

  // ---- content ----

  home(): Promise<HomeData | null> {
    return this.client.post(T.HomeData, '/processor/love/home');
  }

  hotWords(): Promise<string[] | null> {
    return this.client.post(T.listOf(T.String), '/processor/love/hot/words');
  }

  loveDiscover(sex?: number | null, options: { signal?: AbortSignal } = {}): Promise<Discover | null> {
    return this.client.post(T.Discover, '/processor/love/discover', { sex: sexOf(sex) }, options);
  }

  dialogRecommend(sex?: number | null, options: { signal?: AbortSignal } = {}): Promise<DialogRecommend | null> {
    return this.client.post(T.DialogRecommend, '/processor/love/dialog/recommend', { sex: sexOf(sex) }, options);
  }

  dialogPage(page: number, categoryId: number, sex?: number | null, options: { signal?: AbortSignal } = {}): Promise<DialogRecommendResponse | null> {
    const body = { page, size: 10, category_id: categoryId, title: '', sex: sexOf(sex) };
    return this.client.post(T.DialogRecommendResponse, '/processor/love/dialog/page', body, options);
  }

  loveSweet(sex?: number | null, options: { signal?: AbortSignal } = {}): Promise<DialogRecommend[] | null> {
    return this.client.post(T.listOf(T.DialogRecommend), '/processor/love/sweet', { sex: sexOf(sex) }, options);
  }

  joke(): Promise<Article[] | null> {
    return this.client.post(T.listOf(T.Article), '/processor/love/joke');
  }

  brainstorming(): Promise<Article[] | null> {
    return this.client.post(T.listOf(T.Article), '/processor/love/brainstorming');
  }

  moment(): Promise<Article[] | null> {
    return this.client.post(T.listOf(T.Article), '/processor/love/moment');
  }

  evaluate(): Promise<Article[] | null> {
    return this.client.post(T.listOf(T.Article), '/processor/love/evaluate');
  }

  personality(birthday: Date, options: { signal?: AbortSignal } = {}): Promise<Article | null> {
    return this.client.post(T.Article, '/processor/love/personality', { birthday: birthdayKey(birthday) }, options);
  }

  zodiacList(): Promise<Zodiac[] | null> {
    return this.client.post(T.listOf(T.Zodiac), '/processor/love/zodiac/list');
  }

  /** The sign with its "fates". */
  zodiacFate(id: number, options: { signal?: AbortSignal } = {}): Promise<Zodiac | null> {
    return this.client.post(T.Zodiac, '/processor/love/zodiac/fate', { id }, options);
  }

  zodiacMatch(maleId: number, femaleId: number, options: { signal?: AbortSignal } = {}): Promise<ZodiacMatch | null> {
    return this.client.post(
      T.ZodiacMatch,
      '/processor/love/zodiac/match',
      { male_zodiac_id: maleId, female_zodiac_id: femaleId },
      options,
    );
  }

  courseTag(sex?: number | null): Promise<CourseTag[] | null> {
    return this.client.post(T.listOf(T.CourseTag), '/processor/love/course/tag', { sex: sexOf(sex) });
  }

  coursePage(
    page: number,
    tagId: number,
    sex: number | null | undefined,
    title: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<CourseResponse | null> {
    const body = { page, size: 10, tag_id: tagId, sex: sexOf(sex), title };
    return this.client.post(T.CourseResponse, '/processor/love/course/page', body, options);
  }

  // ---- streamed replies ----

  /** The reply being written, as envelopes carrying the whole text so far. */
  ai(gender: number | null | undefined, content: string, options: AiOptions = {}): AsyncIterable<ApiResponse<string>> {
    const { pk = 'Reply', scene = '', signal, mask = new PrivacyMask() } = options;
    const data: Record<string, unknown> = { sex: askerWord(gender), scene, content: mask.hide(content) };
    // Added only when used: servers that know neither keep answering as before.
    if (options.refine) data.refine = { ...options.refine, text: mask.hide(options.refine.text) };
    if (options.history?.length) data.history = options.history.map((turn) => ({ ...turn, text: mask.hide(turn.text) }));
    return this._aiStreamWrapper(data, pk, mask, signal);
  }

  private _aiStreamWrapper(
    data: Record<string, unknown>,
    pk: AiKind,
    mask: PrivacyMask,
    signal: AbortSignal | undefined,
  ): AsyncIterable<ApiResponse<string>> {
    return revealStream(this.client.requestStream({ data, pk }, { signal }), mask);
  }

  // ---- event-tracking server ----

  /** The one-time activation report. */
  event(options?: RequestOptions): Promise<boolean | null> {
    const um = device();
    return this.client.eventRequest(T.bool, '/processor/love/eventTrigger', {
      event_code: 'ACTIVE',
      app_key: config.appKey,
      android_id: um.androidId,
      imei: um.imei,
      oaid: um.oaid,
    }, options);
  }

  /** Forwards a native advertising report; every value is sent as text. */
  eventAdReport(sdkName: unknown, ecpm: unknown, ritType: unknown): Promise<boolean | null> {
    const um = device();
    return this.client.eventRequest(T.bool, '/processor/love/collect/ad/data', {
      sdk_name: textOf(sdkName),
      ecpm: textOf(ecpm),
      rit_type: textOf(ritType),
      app_key: config.appKey,
      android_id: um.androidId,
      imei: um.imei,
      oaid: um.oaid,
      model: um.model,
    });
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
