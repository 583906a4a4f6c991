import { SearchIcon } from '../../ui/icons';
import { boxGradientCss } from '../../ui/theme';
import { getRandomDailyCount } from './getRandomDailyCount';
import styles from './HomeHeader.module.css';

/** The daily count in the gradient and the line under it, shared by the home and discover tabs. */
export function HomeHeader({ className }: { className?: string }) {
  return (
    <div className={[styles.header, className].filter(Boolean).join(' ')}>
      <h2 className={styles.headline} style={{ backgroundImage: boxGradientCss }}>
        今日新增{getRandomDailyCount()}条话术
      </h2>
      <p className={styles.subline}>输入TA的问话，获得满意的答案</p>
    </div>
  );
}

/** The tappable box that leads to the reply search; not a text field. */
export function HomeSearchBar({ onTap, className }: { onTap: () => void; className?: string }) {
  return (
    <div className={[styles.searchFrame, className].filter(Boolean).join(' ')} style={{ backgroundImage: boxGradientCss }}>
      <button type="button" className={styles.searchBar} onClick={onTap}>
        <span className={styles.searchInner}>
          <SearchIcon />
          <span className={styles.searchHint}>输入对方说的话，我来给你满意的回复...</span>
        </span>
      </button>
    </div>
  );
}
