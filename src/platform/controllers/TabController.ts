import { Rx } from '../Rx';

/** The selected index of a tab bar or page view. */
export class TabController extends Rx<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(initialIndex);
  }

  get index(): number {
    return this.value;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.value = index;
  }
}
