import type { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { TextField } from '../../../ui/TextField';
import { boxGradientCss } from '../../../ui/theme';
import styles from './HomeSearch.module.css';

export const searchHint = '输入对Ta说的话，我来给你满意的回复...';

export function SearchIcon({ color = '#955BFF' }: { color?: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M16 16l4 4" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The search field of the reply pages: 48 high, rounded ends, a gradient border. */
export function SearchBarField({ controller, onSubmit }: { controller: TextEditingController; onSubmit: (text: string) => void }) {
  return (
    <div className={styles.searchFrame} style={{ backgroundImage: boxGradientCss }}>
      <label className={styles.searchInner}>
        <SearchIcon />
        <TextField
          controller={controller}
          placeholder={searchHint}
          label="搜索"
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          onSubmit={onSubmit}
        />
      </label>
    </div>
  );
}
