import { Zodiac } from '../../../../model/Zodiac';
import { ApiService } from '../../../../net/ApiService';
import { request } from '../../../../net/request';
import { Controller } from '../../../../platform/Controller';
import { unlessReplaced } from '../../../../platform/LatestCall';
import { find, nav } from '../../../../platform/nav/nav';
import { ui } from '../../../../platform/ui/UiServices';
import { HoroscopeSelectorDialog } from '../HoroscopeSelectorDialog';
import { ConstellationPairResultPage, ConstellationPairRoute } from '../horoscopeRoutes';

export const placeholderName = '请选择星座';
const noFemaleSign = '请先选择女生星座';

/** A side with no sign chosen. */
export function placeholderSign(): Zodiac {
  return new Zodiac({ name: placeholderName });
}

/** A side holds a sign once it has one with an id; anything else is the placeholder. */
export function isChosen(sign: Zodiac): boolean {
  return sign.id !== null;
}

function isSign(value: unknown): value is Zodiac {
  return value instanceof Zodiac && isChosen(value);
}

/** Pick a man's and a woman's sign and ask how well they match. */
export class ConstellationPairController extends Controller {
  maleHoroscope: Zodiac = placeholderSign();
  femaleHoroscope: Zodiac = placeholderSign();
  horoscopeList: Zodiac[] = [];
  private readonly api = find(ApiService);
  // Going back while the match is on its way ends the request and its mask.
  private readonly matching = this.latestCall();

  override onInit(): void {
    const args = this.argumentsOf(ConstellationPairRoute) ?? {};
    // Only a real sign fills a side: the horoscope page may hand over a reading that has not come yet.
    if (args.maleHoroscope !== undefined) {
      if (isSign(args.maleHoroscope)) this.maleHoroscope = args.maleHoroscope;
    } else if (isSign(args.femaleHoroscope)) {
      this.femaleHoroscope = args.femaleHoroscope;
    }
    this.horoscopeList = Array.isArray(args.horoscopeList) ? args.horoscopeList.filter((z) => z instanceof Zodiac) : [];
  }

  updateMaleHoroscope(sign: Zodiac): void {
    this.maleHoroscope = sign;
    this.update();
  }

  updateFemaleHoroscope(sign: Zodiac): void {
    this.femaleHoroscope = sign;
    // The reminder asked for this sign: it has done its work.
    if (isChosen(sign)) ui().closeSnackbar(noFemaleSign);
    this.update();
  }

  openMaleSelector(): Promise<void> {
    return HoroscopeSelectorDialog.show((sign) => this.updateMaleHoroscope(sign), this.maleHoroscope, this.horoscopeList);
  }

  openFemaleSelector(): Promise<void> {
    return HoroscopeSelectorDialog.show((sign) => this.updateFemaleHoroscope(sign), this.femaleHoroscope, this.horoscopeList);
  }

  /** "开始配对": the woman's sign is asked for first; without the man's nothing is requested. */
  async pair(): Promise<void> {
    if (!isChosen(this.femaleHoroscope)) {
      ui().snackbar('提示', noFemaleSign);
      return;
    }
    await this.startPairing();
  }

  async startPairing(): Promise<void> {
    await request(async () => {
      const maleId = this.maleHoroscope.id;
      const femaleId = this.femaleHoroscope.id;
      if (maleId === null || femaleId === null) return;
      const call = this.matching.start();
      const match = await unlessReplaced(call, this.api.zodiacMatch(maleId, femaleId, { signal: call.signal }));
      if (match && call.current) void nav().to(ConstellationPairResultPage, { match });
    });
  }
}
