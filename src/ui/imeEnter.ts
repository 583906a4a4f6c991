export interface EnterKeyEvent {
  key: string;
  keyCode?: number;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean };
}

/**
 * Is this Enter the user's "submit"? Chinese input methods confirm a pinyin candidate with Enter:
 * that keydown arrives with isComposing set (or keyCode 229 where composition ends first, as in
 * Safari) and must not submit.
 */
export function isSubmitEnter(event: EnterKeyEvent, composing: boolean, multiline: boolean): boolean {
  if (event.key !== 'Enter') return false;
  if (composing || event.nativeEvent?.isComposing || event.keyCode === 229) return false;
  if (multiline && event.shiftKey) return false;
  return true;
}
