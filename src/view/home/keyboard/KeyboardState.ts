import type { KeyboardItem } from '../../../model/KeyboardItem';

export class KeyboardState {
  /** The tones the keyboard offers now, in stored order. */
  items: KeyboardItem[] = [];
}
