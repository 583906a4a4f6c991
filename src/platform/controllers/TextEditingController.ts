import { Rx } from '../Rx';

/** A field's length limit: longer text is cut to `maxLength` UTF-16 units and `onCut` says so. */
export interface TextLimit {
  maxLength: number;
  onCut(): void;
}

/** `text` cut to at most `maxLength` UTF-16 units, never inside a character. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let cut = '';
  for (const char of text) {
    if (cut.length + char.length > maxLength) break;
    cut += char;
  }
  return cut;
}

/** The text of a field, readable and settable by its controller. */
export class TextEditingController extends Rx<string> {
  constructor(
    initial = '',
    private readonly limit?: TextLimit,
  ) {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  /** Text past the limit (a paste) is cut, with the limit's notice. */
  set text(next: string) {
    if (this.limit && next.length > this.limit.maxLength) {
      this.value = cutToLength(next, this.limit.maxLength);
      this.limit.onCut();
      return;
    }
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
