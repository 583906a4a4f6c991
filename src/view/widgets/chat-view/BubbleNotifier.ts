import type { DialogContent } from '../../../model/DialogContent';
import { Rx } from '../../../platform/Rx';

/**
 * A change signal per message, so a bubble that streams redraws on its own and its neighbours
 * (and the rest of the list) stay as they are.
 */
export class BubbleNotifier {
  private readonly revisions = new WeakMap<object, Rx<number>>();

  of(message: object): Rx<number> {
    let rx = this.revisions.get(message);
    if (!rx) {
      rx = new Rx(0);
      this.revisions.set(message, rx);
    }
    return rx;
  }

  touch(message: object): void {
    const rx = this.of(message);
    rx.value = rx.value + 1;
  }

  /** A streamed piece: the bubble's whole text so far, redrawn on its own. */
  write(message: DialogContent, text: string): void {
    message.content = text;
    this.touch(message);
  }
}
