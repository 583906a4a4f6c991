import { ApiService } from '../../../net/ApiService';
import { request } from '../../../net/request';
import { Controller } from '../../../platform/Controller';
import { unlessReplaced } from '../../../platform/LatestCall';
import { find, nav } from '../../../platform/nav/nav';
import { ui } from '../../../platform/ui/UiServices';
import { BirthdayPersonalityResultPage } from './birthdayPersonalityRoutes';
import { BirthdayPicker, type BirthdayWheels } from './BirthdayPicker';
import { turnDay, turnMonth } from './birthdayWheels';

const noDate = '请先选择生日日期';

/** Asks for a birthday (month and day) and opens the reading the server writes for it. */
export class BirthdayPersonalityController extends Controller implements BirthdayWheels {
  /** Only its month and day count. */
  selectedDate = new Date();
  /** True once a date was confirmed in the picker. */
  dateChosen = false;
  private readonly api = find(ApiService);
  // Going back while the reading is on its way ends the request and its mask.
  private readonly query = this.latestCall();

  updateSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.dateChosen = true;
    // The reminder asked for a date: it has done its work.
    ui().closeSnackbar(noDate);
    this.update();
  }

  /** The wheels write at once; "取消" keeps what they wrote but does not mark a date as chosen. */
  turnMonth(month: number): void {
    this.selectedDate = turnMonth(this.selectedDate, month);
    this.update();
  }

  turnDay(day: number): void {
    this.selectedDate = turnDay(this.selectedDate, day);
    this.update();
  }

  async openPicker(): Promise<void> {
    const confirmed = await ui().overlay(BirthdayPicker, { wheels: this });
    if (confirmed && !this.isClosed) this.updateSelectedDate(this.selectedDate);
  }

  /** "揭晓答案". */
  async queryPersonality(): Promise<void> {
    if (!this.dateChosen) {
      ui().snackbar('提示', noDate);
      return;
    }
    const call = this.query.start();
    await request(async () => {
      const article = await unlessReplaced(call, this.api.personality(this.selectedDate, { signal: call.signal }));
      if (article && call.current) void nav().to(BirthdayPersonalityResultPage, { article });
    });
  }
}
