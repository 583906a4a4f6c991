/*
 * Draws a one-line input or a textarea whose text lives in the caller's controller, not in
 * component state. Typing writes the controller first and then calls `onChange`, so a callback
 * that reads the controller finds the new text. Each key press goes through `isSubmitEnter`
 * together with the composing flag, and a submitting Enter hands over the controller's text.
 */
import { useRef, type ClipboardEvent, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextEditingController } from '../platform/controllers/TextEditingController';
import { useNotifier } from './hooks';
import { isSubmitEnter } from './imeEnter';
import styles from './TextField.module.css';

export interface TextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  /** Enter (not while an input method is composing) submits; multi-line fields need Enter without Shift. */
  onSubmit?: (text: string) => void;
  onChange?: (text: string) => void;
  multiline?: boolean;
  rows?: number;
  maxLength?: number;
  type?: 'text' | 'tel' | 'password' | 'search' | 'number';
  inputMode?: 'text' | 'tel' | 'numeric' | 'search';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  autoFocus?: boolean;
  /** "off" for passwords and one-time codes. */
  autoComplete?: string;
  disabled?: boolean;
  /** Accessible name when there is no visible label. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  onFocus?: () => void;
  onBlur?: () => void;
  onPaste?: (event: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/** A text input bound to a `TextEditingController`. */
export function TextField({
  controller,
  placeholder,
  onSubmit,
  onChange,
  multiline = false,
  rows = 3,
  maxLength,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoFocus,
  autoComplete,
  disabled,
  label,
  className,
  style,
  onFocus,
  onBlur,
  onPaste,
}: TextFieldProps) {
  const text = useNotifier(controller);
  // A ref is enough: only the key handler reads the flag, and changing it needs no redraw.
  const composing = useRef(false);

  const change = (value: string) => {
    controller.text = value;
    onChange?.(value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (!isSubmitEnter(event, composing.current, multiline)) return;
    // Keeps the submitting Enter from also adding a line break to a textarea or submitting a
    // surrounding form. It applies even when no `onSubmit` is given.
    event.preventDefault();
    onSubmit?.(controller.text);
  };

  // Shared by both elements. `type` and `inputMode` go to the input alone and `rows` to the
  // textarea alone, so each is ignored in the other mode.
  const common = {
    className: [styles.field, className].filter(Boolean).join(' '),
    style,
    value: text,
    placeholder,
    maxLength,
    autoFocus,
    autoComplete,
    disabled,
    enterKeyHint,
    'aria-label': label,
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: () => (composing.current = false),
    onKeyDown: keyDown,
    onFocus,
    onBlur,
    onPaste,
  };

  return multiline ? (
    <textarea {...common} rows={rows} onChange={(e) => change(e.target.value)} />
  ) : (
    <input {...common} type={type} inputMode={inputMode} onChange={(e) => change(e.target.value)} />
  );
}
