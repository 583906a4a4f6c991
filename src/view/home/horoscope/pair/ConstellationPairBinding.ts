import type { Zodiac } from '../../../../model/Zodiac';
import type { ZodiacMatch } from '../../../../model/ZodiacMatch';
import { ApiService } from '../../../../net/ApiService';
import type { Binding } from '../../../../platform/nav/Navigator';
import { PageToken, RouteToken } from '../../../../platform/nav/tokens';
import { ConstellationPairController } from './ConstellationPairController';

/** The signs to choose from, and the current sign on one side. */
export interface ConstellationPairArgs {
  horoscopeList?: Zodiac[];
  maleHoroscope?: Zodiac;
  femaleHoroscope?: Zodiac;
}

export const ConstellationPairRoute = new RouteToken<ConstellationPairArgs>('/constellationPair');

/** The result, pushed as a page with the match itself. */
export const ConstellationPairResultPage = new PageToken<{ match: ZodiacMatch }>('ConstellationPairResultPage');

export const ConstellationPairBinding: Binding = (scope) => {
  scope.lazyPut(ConstellationPairController, () => new ConstellationPairController());
  scope.lazyPut(ApiService, () => new ApiService());
};
