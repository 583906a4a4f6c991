/*
 * Shows the signs in a popup and reports the outcome through close. A tapped cell passes its sign,
 * while the mask and the close button pass nothing, which HoroscopeSelectorDialog takes as no
 * choice. The sheet does not hide itself: visible comes from outside, and afterClose is handed to
 * the popup to run when its closing animation has ended.
 */
import { Popup } from 'antd-mobile';
import type { Zodiac } from '../../../model/Zodiac';
import type { OverlayViewProps } from '../../../ui/AntdUiServices';
import { boxGradient } from '../../../ui/theme';
import styles from './Horoscope.module.css';
import type { HoroscopeSelectorProps } from './HoroscopeSelectorDialog';

/** "选择你的星座": three columns of signs; the current one on the gradient. */
export default function HoroscopeSelectorSheet({ props, visible, close, afterClose }: OverlayViewProps<HoroscopeSelectorProps, Zodiac>) {
  const { current, list } = props;
  return (
    <Popup
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      bodyStyle={{ background: 'transparent' }}
      destroyOnClose
    >
      <section className={styles.selector} role="dialog" aria-label="选择你的星座">
        <div className={styles.selectorTitleRow}>
          <h2 className={styles.selectorTitle}>选择你的星座</h2>
          <button
            type="button"
            className={styles.selectorClose}
            style={{ backgroundImage: boxGradient() }}
            onClick={() => close()}
          >
            关闭
          </button>
        </div>
        <div className={styles.selectorGrid}>
          {list.map((sign, i) => {
            // Signs are compared by id, so another object for the same sign is still marked. The
            // null check matters when nothing is chosen yet: the pairing page then passes a
            // placeholder without an id, and null === null would mark a listed sign that has none.
            const marked = sign.id !== null && sign.id === current.id;
            return (
              <button
                key={sign.id ?? `i${i}`}
                type="button"
                className={`${styles.signCell} ${marked ? styles.signCellMarked : ''}`}
                style={marked ? { backgroundImage: boxGradient('135deg') } : undefined}
                aria-pressed={marked}
                onClick={() => close(sign)}
              >
                <span className={styles.signCellName}>{sign.name ?? ''}</span>
                <span className={styles.signCellDate}>{sign.date ?? ''}</span>
              </button>
            );
          })}
        </div>
      </section>
    </Popup>
  );
}
