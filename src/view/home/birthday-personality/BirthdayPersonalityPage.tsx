/*
 * Shows the chosen birthday and two buttons, one opening the picker and one asking for the
 * reading. The page keeps no state of its own: the date and whether it was chosen live in the
 * controller, which also opens the result page.
 */
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import styles from './BirthdayPersonality.module.css';
import { BirthdayPersonalityController } from './BirthdayPersonalityController';
import { birthdayLabel } from './birthdayWheels';

/**
 * Exported because the result page uses the same background.
 */
export const birthdayBackground = 'linear-gradient(180deg, #FF7F5F, #FFFFFF)';

/**
 * Hidden from screen readers, as the text beside it already names the button.
 */
function CalendarIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3.5" y="5" width="17" height="15" rx="2.5" fill="none" stroke="#FF5722" strokeWidth="1.9" />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="#FF5722" strokeWidth="1.9" strokeLinecap="round" />
      <circle cx="12" cy="15" r="1.6" fill="#FF5722" />
    </svg>
  );
}

/** "生日性格": choose a birthday, then reveal its reading. */
export default function BirthdayPersonalityPage() {
  // The row depends on `dateChosen`, not on the date itself: `selectedDate` starts as today and
  // also takes the turns of a cancelled picker. The reveal button stays enabled without a date,
  // and the controller answers that press with a reminder.
  const controller = useController(BirthdayPersonalityController);
  return (
    <Page header={<NavBar title="生日性格" />} background="plain" style={{ background: birthdayBackground }} bodyClassName={styles.body}>
      <p className={styles.lead}>查看生日信息中的性格密码</p>
      <button type="button" className={styles.dateRow} onClick={() => void controller.openPicker()}>
        <span className={styles.calendarCircle}>
          <CalendarIcon />
        </span>
        <span className={controller.dateChosen ? styles.dateText : styles.datePlaceholder}>
          {controller.dateChosen ? birthdayLabel(controller.selectedDate) : '请选择你的生日'}
        </span>
      </button>
      <button type="button" className={styles.revealButton} onClick={() => void controller.queryPersonality()}>
        揭晓答案
      </button>
    </Page>
  );
}
