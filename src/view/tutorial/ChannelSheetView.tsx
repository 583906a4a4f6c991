/*
 * Draws the channels as a grid of buttons in a popup and reports the choice through `close`: a
 * tapped cell passes its index, while a tap on the mask passes nothing, which is how the caller
 * tells a pick from a dismissal.
 */
import { Popup } from 'antd-mobile';
import type { OverlayViewProps } from '../../ui/AntdUiServices';
import type { ChannelSheetProps } from './channelSheet';
import styles from './Tutorial.module.css';

/** "所有频道": every channel on a grid that does not scroll, the selected one in the accent colour. */
export default function ChannelSheetView({ props, visible, close, afterClose }: OverlayViewProps<ChannelSheetProps, number>) {
  // `selected` is a position in `names`, not a channel id, and `close` hands back the same kind of
  // position.
  const { names, selected, columns } = props;
  return (
    <Popup visible={visible} onMaskClick={() => close()} afterClose={afterClose} bodyClassName={styles.sheet} destroyOnClose>
      <section role="dialog" aria-label="所有频道">
        <h2 className={styles.sheetTitle}>所有频道</h2>
        <div className={styles.sheetGrid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {names.map((name, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.sheetCell} ${i === selected ? styles.sheetCellSelected : ''}`}
              aria-pressed={i === selected}
              onClick={() => close(i)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className={styles.sheetHandle} aria-hidden="true" />
      </section>
    </Popup>
  );
}
