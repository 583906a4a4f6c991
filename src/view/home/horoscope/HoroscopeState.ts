import { Zodiac } from '../../../model/Zodiac';
import { ZodiacFate } from '../../../model/ZodiacFate';

export class HoroscopeState {
  /** The selected period tab, in step with the tab controller. */
  tabIndex = 0;
  /** The signs as the list endpoint gave them; absent until it answers. */
  horoscopeList: Zodiac[] | undefined = undefined;
  /** The sign in the header. */
  selectedHoroscope: Zodiac = new Zodiac();
  /** The reading of the selected sign, with its periods. */
  currentZodiac: Zodiac = new Zodiac();
  /** The list or the first reading is on its way. */
  loading = true;
  /** The list or the first reading failed. */
  loadFailed = false;
  /** The reading of the selected period. */
  currentFate: ZodiacFate = new ZodiacFate();
}
