import type { Article } from '../../../model/Article';
import { PageToken, RouteToken } from '../../../platform/nav/tokens';

/** "/BirthdayPersonality": choose a birthday, reveal its reading. */
export const BirthdayPersonalityRoute = new RouteToken('/BirthdayPersonality');

/** The reading, pushed as a page with the record itself. */
export const BirthdayPersonalityResultPage = new PageToken<{ article: Article }>('BirthdayPersonalityResultPage');
