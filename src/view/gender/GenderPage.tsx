/*
 * Asks for the user's gender with two cards that act as a radio group. A tap passes the card's
 * value to the controller, whose observable choice redraws the page; "下一步" has the controller
 * store that choice and close the page.
 */
import { useController, useRx } from '../../ui/hooks';
import { appBackgroundImage, boxGradientCss } from '../../ui/theme';
import styles from './Gender.module.css';
import { GenderController } from './GenderController';
import { FEMALE, MALE } from './GenderState';

/**
 * Shown in this order. The values must be ones `selectGender` accepts, since it ignores any other
 * number.
 */
const cards = [
  { value: FEMALE, label: '女生', avatar: 'assets/avatar_female.svg', icon: 'assets/icon_female.svg' },
  { value: MALE, label: '男生', avatar: 'assets/avatar_male.svg', icon: 'assets/icon_male.svg' },
];

/** "你是男生还是女生?": two cards and "下一步"; no title bar. */
export default function GenderPage() {
  const controller = useController(GenderController);
  // The page keeps no choice of its own. The observable starts at FEMALE and takes only the two
  // card values, so exactly one card is marked at any time.
  const selected = useRx(controller.state.selectedGender);
  return (
    <main className={styles.page} style={{ backgroundImage: `url(${appBackgroundImage})` }}>
      <h1 className={styles.title}>你是男生还是女生?</h1>
      <p className={styles.subtitle}>介绍一下自己的性别吧~</p>
      <div className={styles.cards} role="radiogroup" aria-label="性别">
        {cards.map((card) => (
          <button
            key={card.value}
            type="button"
            role="radio"
            aria-checked={selected === card.value}
            aria-label={card.label}
            className={`${styles.card} ${selected === card.value ? styles.selected : ''}`}
            onClick={() => controller.selectGender(card.value)}
          >
            <img className={styles.avatar} src={card.avatar} alt="" draggable={false} />
            <span className={styles.labelRow}>
              <img className={styles.icon} src={card.icon} alt="" draggable={false} />
              {card.label}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.spacer} />
      <button type="button" className={styles.next} style={{ background: boxGradientCss }} onClick={() => controller.nextStep()}>
        下一步
      </button>
    </main>
  );
}
