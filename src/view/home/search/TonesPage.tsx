/*
 * Draws the controller's tones as a grid of cells and keeps no state of its own. Taps and the back
 * arrow go to the controller, which closes the page and hands back the result.
 */
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import styles from './HomeSearch.module.css';
import { ToneCell } from './ToneCell';
import { TonesController } from './TonesController';

/** The full tone picker: every built-in tone; a tap chooses and closes. */
export default function TonesPage() {
  const controller = useController(TonesController);
  // `chosen` is worked out afresh on each draw, so the mark follows the controller's `tag`.
  return (
    <Page header={<NavBar title="全部语气" onBack={() => controller.backArrow()} />} background="plain">
      <div className={styles.toneGrid} role="group" aria-label="全部语气">
        {controller.tones.map((item) => (
          <ToneCell
            key={`${item.emoji}${item.text}`}
            item={item}
            aspectRatio={3}
            chosen={controller.isChosen(item)}
            onTap={() => controller.pick(item)}
          />
        ))}
      </div>
    </Page>
  );
}
