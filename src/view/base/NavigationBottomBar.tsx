/*
 * Draws one tab button per item and reports the index of the tapped one. It holds no selection
 * itself, so the highlight moves only when the parent passes a new `currentIndex`.
 */
import type { NavigationBottomItem } from './BaseState';
import styles from './NavigationBottomBar.module.css';

export interface NavigationBottomBarProps {
  /**
   * Labels must differ, because each one also serves as the React key of its button.
   */
  items: readonly NavigationBottomItem[];
  currentIndex: number;
  /**
   * Called on every tap, also for the tab already selected.
   */
  onSelect: (index: number) => void;
}

/** White bar, 56 high plus the bottom safe area, four equal cells of icon and label. */
export function NavigationBottomBar({ items, currentIndex, onSelect }: NavigationBottomBarProps) {
  return (
    <nav className={styles.bar}>
      <div className={styles.row} role="tablist" aria-label="主导航">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              onClick={() => onSelect(index)}
            >
              <span className={styles.cell}>
                <img className={styles.icon} src={selected ? item.selectedIcon : item.normalIcon} alt="" draggable={false} />
                <span className={styles.label}>{item.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
