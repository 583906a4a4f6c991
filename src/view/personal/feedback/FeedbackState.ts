/*
 * Holds the chosen feedback category, which starts at `sign`, the first cell.
 */
import { FeedbackClass } from './FeedbackClass';

export class FeedbackState {
  selectedClass: FeedbackClass = FeedbackClass.sign;
}
