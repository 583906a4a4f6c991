import type { ClipboardEvent } from 'react';
import type { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { SearchIcon } from '../../../ui/icons';
import { TextField } from '../../../ui/TextField';
import { boxGradientCss } from '../../../ui/theme';
import barStyles from '../HomeHeader.module.css';
import styles from './HomeSearch.module.css';

export const searchHint = '输入对Ta说的话，我来给你满意的回复...';

/**
 * A one-line field drops the line breaks of a pasted conversation and glues its messages together;
 * they become spaces instead, so the messages stay apart.
 */
function pasteLines(controller: TextEditingController, event: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  const pasted = event.clipboardData.getData('text/plain');
  if (!/[\r\n]/u.test(pasted)) return;
  event.preventDefault();
  const field = event.currentTarget;
  const text = controller.text;
  const start = field.selectionStart ?? text.length;
  const end = field.selectionEnd ?? start;
  controller.text = text.slice(0, start) + pasted.replace(/\s*[\r\n]+\s*/gu, ' ').trim() + text.slice(end);
}

/** The search field of the reply pages: 48 high, rounded ends, a gradient border. */
export function SearchBarField({ controller, onSubmit }: { controller: TextEditingController; onSubmit: (text: string) => void }) {
  return (
    <div className={styles.searchFrame} style={{ backgroundImage: boxGradientCss }}>
      <label className={barStyles.searchInner}>
        <SearchIcon />
        <TextField
          controller={controller}
          placeholder={searchHint}
          label="搜索"
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          onSubmit={onSubmit}
          onPaste={(event) => pasteLines(controller, event)}
        />
      </label>
    </div>
  );
}
