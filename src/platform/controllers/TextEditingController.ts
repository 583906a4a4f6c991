import { Rx } from '../Rx';

/** The text of a field, readable and settable by its controller. */
export class TextEditingController extends Rx<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
