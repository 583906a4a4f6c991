/*
 * Shows a month wheel and a day wheel in a centred popup and hands every change straight to the
 * `wheels` object it was given, so the date moves while the popup is still open. Closing therefore
 * carries no date, only an answer: true from the confirm button, false from cancel and no value
 * from a tap on the mask.
 */
import { CenterPopup, PickerView } from 'antd-mobile';
import { useMemo, useRef } from 'react';
import type { OverlayViewProps } from '../../../ui/AntdUiServices';
import styles from './BirthdayPersonality.module.css';
import type { BirthdayWheels } from './BirthdayPicker';
import { dayItems, isGreyedDay, monthItems } from './birthdayWheels';

/** "选择生日": two wheels that write into the page's date as they turn. */
export default function BirthdayPickerDialog({ props, visible, close, afterClose }: OverlayViewProps<{ wheels: BirthdayWheels }, boolean>) {
  const { wheels } = props;
  // The wheels start on the date as the dialog opens, and the greyed days are those of its month.
  const [opened] = useMemo(() => [wheels.selectedDate], [wheels]);
  // The last pair the wheels reported, 1-based like their values. It sits in a ref because noting
  // it must not cause a render.
  const shown = useRef<(string | number | null)[]>([opened.getMonth() + 1, opened.getDate()]);
  const columns = useMemo(
    () => [
      monthItems.map((label, i) => ({ label, value: i + 1 })),
      dayItems.map((label, i) => ({
        label: isGreyedDay(opened, i + 1) ? <span className={styles.greyedDay}>{label}</span> : label,
        value: i + 1,
      })),
    ],
    [opened],
  );

  return (
    <CenterPopup visible={visible} onMaskClick={() => close()} afterClose={afterClose} style={{ '--border-radius': '20px', '--min-width': '300px' }}>
      <section className={styles.picker} role="dialog" aria-label="选择生日">
        <div className={styles.pickerHeader}>
          <button type="button" className={styles.pickerCancel} onClick={() => close(false)}>
            取消
          </button>
          <h2 className={styles.pickerTitle}>选择生日</h2>
          <button type="button" className={styles.pickerConfirm} onClick={() => close(true)}>
            确定
          </button>
        </div>
        <PickerView
          columns={columns}
          defaultValue={shown.current}
          style={{ '--height': '240px', '--item-height': '40px' }}
          onChange={(value) => {
            const [month, day] = value as number[];
            const [shownMonth, shownDay] = shown.current as number[];
            shown.current = value;
            // Only the wheel that moved writes. Going from [3, 31] to [4, 31] calls turnMonth(4)
            // alone. A null from a wheel is skipped.
            if (month !== shownMonth && month) wheels.turnMonth(month);
            if (day !== shownDay && day) wheels.turnDay(day);
          }}
        />
      </section>
    </CenterPopup>
  );
}
