import type { Zodiac } from '../../../model/Zodiac';
import type { ZodiacMatch } from '../../../model/ZodiacMatch';
import { PageToken, RouteToken } from '../../../platform/nav/tokens';

/** "/horoscope": a sign's readings by period. */
export const HoroscopeRoute = new RouteToken('/horoscope');

/** What "/constellationPair" is opened with: the signs, and the current sign on one side. */
export interface ConstellationPairArgs {
  horoscopeList?: Zodiac[];
  maleHoroscope?: Zodiac;
  femaleHoroscope?: Zodiac;
}

/** "/constellationPair": a sign for each side, then the match. */
export const ConstellationPairRoute = new RouteToken<ConstellationPairArgs>('/constellationPair');

/** The result, pushed as a page with the match itself. */
export const ConstellationPairResultPage = new PageToken<{ match: ZodiacMatch }>('ConstellationPairResultPage');
