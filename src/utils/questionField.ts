import { TextEditingController } from '../platform/controllers/TextEditingController';
import { ui } from '../platform/ui/UiServices';

/** The longest question the reply endpoint takes, in its own count (UTF-16 units). */
export const QUESTION_MAX_LENGTH = 1000;

/** The endpoint's own words for a longer one, shown when a paste is cut. */
export const QUESTION_TOO_LONG = '内容不能超过1000个字';

/**
 * The controller of a field whose text is sent to the reply endpoint: a longer paste is cut to
 * the limit with a notice, instead of being sent and refused.
 */
export function questionEditingController(): TextEditingController {
  return new TextEditingController('', {
    maxLength: QUESTION_MAX_LENGTH,
    onCut: () => ui().snackbar('提示', QUESTION_TOO_LONG),
  });
}
