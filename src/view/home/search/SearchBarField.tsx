import type { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { SearchIcon } from '../../../ui/icons';
import { TextField } from '../../../ui/TextField';
import { boxGradientCss } from '../../../ui/theme';
import styles from './HomeSearch.module.css';

export const searchHint = '输入对Ta说的话，我来给你满意的回复...';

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
