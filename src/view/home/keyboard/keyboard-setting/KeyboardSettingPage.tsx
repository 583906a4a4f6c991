/*
 * Shows two grids built by one helper: the tones in use, and the rest. A tap on a badge asks the
 * controller to move that tone, and the controller stores it at once. The grids change only when
 * the stored change is announced and `setup` refreshes the state, so a refused or failed move
 * leaves them as they were.
 */
import type { KeyboardItem } from '../../../../model/KeyboardItem';
import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { singleTap } from '../../../../ui/singleTap';
import { boxGradientCss } from '../../../../ui/theme';
import styles from './KeyboardSetting.module.css';
import { ToneName } from '../ToneName';
import { KeyboardSettingController } from './KeyboardSettingController';

/**
 * A bar alone makes the red minus; the second stroke turns it into the green plus.
 */
function Badge({ inUse }: { inUse: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="8" fill={inUse ? '#FF4D4F' : '#34C759'} />
      <path d="M4.5 8h7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
      {inUse ? null : <path d="M8 4.5v7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** Chooses the keyboard's tones: a tap on a badge moves the tone to the other group and stores it at once. */
export default function KeyboardSettingPage() {
  const controller = useController(KeyboardSettingController);
  const { selectedItems } = controller.state;
  // Filtered from `allItems` by flag, not by subtracting `selectedItems`, so the groups agree only
  // when both lists are refreshed together, as `setup` does.
  const moreItems = controller.state.unselectedItems;

  // `inUse` fixes a whole grid: its badge, its spoken label and the direction of the move, which
  // is the opposite of the current state.
  const grid = (items: KeyboardItem[], inUse: boolean, label: string) => (
    <ul className={styles.grid} aria-label={label}>
      {items.map((item) => (
        <li key={`${item.emoji}${item.text}`} className={styles.cell}>
          <ToneName item={item} />
          <button
            type="button"
            className={styles.badge}
            aria-label={`${inUse ? '移除' : '添加'}${item.text}`}
            onClick={singleTap(() => void controller.moveItem(item, !inUse))}
          >
            <Badge inUse={inUse} />
          </button>
        </li>
      ))}
    </ul>
  );

  return (
    <Page background="app" header={<NavBar title="键盘设置" />} bodyClassName={styles.body}>
      <h3 className={styles.heading}>我的键盘</h3>
      {grid(selectedItems, true, '我的键盘')}
      <h3 className={styles.heading}>更多身份</h3>
      {grid(moreItems, false, '更多身份')}
      <button type="button" className={styles.save} style={{ backgroundImage: boxGradientCss }} onClick={() => controller.save()}>
        保存键盘设置
      </button>
    </Page>
  );
}
