import { TextEditingController } from '../platform/controllers/TextEditingController';
import { ui } from '../platform/ui/UiServices';

/** The longest question the reply endpoint takes, in its own count (UTF-16 units). */
export const QUESTION_MAX_LENGTH = 1000;

/** The endpoint's own words for a longer one, shown when a paste is cut. */
export const QUESTION_TOO_LONG = '内容不能超过1000个字';

/** The longest tutorial search the course endpoint takes, and its words for a longer one. */
export const COURSE_SEARCH_MAX_LENGTH = 50;
export const COURSE_SEARCH_TOO_LONG = '搜索内容不能超过50个字';

/**
 * The controller of a field whose text an endpoint takes only up to `maxLength`: a longer paste is
 * cut to the limit with the endpoint's words as a notice, instead of being sent and refused.
 */
export function limitedEditingController(maxLength: number, tooLong: string): TextEditingController {
  return new TextEditingController('', { maxLength, onCut: () => ui().snackbar('提示', tooLong) });
}

/** A field whose text is sent to the reply endpoint. */
export function questionEditingController(): TextEditingController {
  return limitedEditingController(QUESTION_MAX_LENGTH, QUESTION_TOO_LONG);
}

/** The tutorial tab's search field. */
export function courseSearchEditingController(): TextEditingController {
  return limitedEditingController(COURSE_SEARCH_MAX_LENGTH, COURSE_SEARCH_TOO_LONG);
}
