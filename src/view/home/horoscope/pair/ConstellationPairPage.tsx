/*
 * Draws the pairing form: one row for the male side, one for the female side, and a button that
 * starts the match. Signs are read from ConstellationPairController, and each tap calls it, so
 * choosing, checking and requesting happen there.
 */
import type { Zodiac } from '../../../../model/Zodiac';
import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { boxGradientCss } from '../../../../ui/theme';
import styles from './ConstellationPair.module.css';
import { ConstellationPairController, isChosen } from './ConstellationPairController';

function ForwardArrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#B8B8C4" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "星座配对": a sign for each side, then the match. */
export default function ConstellationPairPage() {
  const controller = useController(ConstellationPairController);

  // A plain function that returns a row, not a component, so it must not use hooks. The
  // placeholder style depends on isChosen, that is on the id, not on the name: an unchosen side
  // also has a name, the prompt text. Its date is missing, so no empty brackets appear.
  const _buildHoroscopeSelector = (label: '男生' | '女生', icon: string, sign: Zodiac, onTap: () => void) => (
    <button type="button" className={styles.selectorRow} onClick={onTap}>
      <img src={icon} alt="" width={24} height={24} />
      <span className={styles.rowLabel}>{label}</span>
      <span className={`${styles.rowSign} ${isChosen(sign) ? '' : styles.rowPlaceholder}`}>{sign.name ?? ''}</span>
      {sign.date ? <span className={styles.rowDate}>({sign.date})</span> : null}
      <ForwardArrow />
    </button>
  );

  // The button is not disabled while a sign is missing; pair answers that case itself, with a
  // reminder when it is the female one.
  return (
    <Page header={<NavBar title="星座配对" />} bodyClassName={styles.body}>
      <p className={styles.lead}>十二星座配对爱情指数和配对指数，提前知晓！</p>
      {_buildHoroscopeSelector('男生', 'assets/icon_male.svg', controller.maleHoroscope, () => void controller.openMaleSelector())}
      {_buildHoroscopeSelector('女生', 'assets/icon_female.svg', controller.femaleHoroscope, () => void controller.openFemaleSelector())}
      <button type="button" className={styles.pairButton} style={{ backgroundImage: boxGradientCss }} onClick={() => void controller.pair()}>
        开始配对
      </button>
    </Page>
  );
}
