import type { Article } from '../../../model/Article';
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { PageToken } from '../../../platform/nav/tokens';
import { BirthdayPersonalityController } from './BirthdayPersonalityController';

/** The reading, pushed as a page with the record itself. */
export const BirthdayPersonalityResultPage = new PageToken<{ article: Article }>('BirthdayPersonalityResultPage');

export const BirthdayPersonalityBinding: Binding = (scope) => {
  scope.lazyPut(BirthdayPersonalityController, () => new BirthdayPersonalityController());
  scope.lazyPut(ApiService, () => new ApiService());
};
