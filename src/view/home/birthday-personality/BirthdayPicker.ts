import { OverlayToken } from '../../../platform/ui/UiServices';

/** What the picker's wheels write into while they turn. */
export interface BirthdayWheels {
  readonly selectedDate: Date;
  turnMonth(month: number): void;
  turnDay(day: number): void;
}

/** The birthday picker dialog: month and day wheels; resolves true on "确定". */
export const BirthdayPicker = new OverlayToken<{ wheels: BirthdayWheels }, boolean>('BirthdayPicker');
