import { ApiService } from '../../../net/ApiService';
import { request } from '../../../net/request';
import { Controller } from '../../../platform/Controller';
import { unlessReplaced } from '../../../platform/LatestCall';
import { find } from '../../../platform/nav/nav';
import { copyWithNotice } from '../../../platform/ui/copyWithNotice';
import { ui } from '../../../platform/ui/UiServices';
import type { DialogContent } from '../../../model/DialogContent';
import { UserManager } from '../../../utils/UserManager';
import { LoveTalkState } from './LoveTalkState';

/** Sweet talk for the user's gender, loaded once per visit and paged through one at a time. */
export class LoveTalkController extends Controller {
  readonly state = new LoveTalkState();
  private readonly api = find(ApiService);
  // Leaving the page ends the load, and with it the mask over the page the user went back to.
  private readonly sweetLoad = this.latestCall();

  override onInit(): void {
    void this.loadLoveDialog();
  }

  /** Under the loading mask; a failure is the wrapper's toast and the empty card stays. */
  async loadLoveDialog(): Promise<void> {
    const call = this.sweetLoad.start();
    await request(async () => {
      const dialogs = await unlessReplaced(call, this.api.loveSweet(UserManager.instance.gender, { signal: call.signal }));
      if (!call.current) return;
      this.state.dialogs = dialogs ?? undefined;
      if (dialogs?.length) {
        this.state.index = 0;
        this.state.current = dialogs[0]!;
      }
      this.update();
    });
  }

  next(): void {
    ui().closeSnackbar();
    const dialogs = this.state.dialogs ?? [];
    const to = this.state.index + 1;
    if (to >= dialogs.length) {
      ui().snackbar('提示', '没有更多了哦');
      return;
    }
    this.show(to);
  }

  previous(): void {
    ui().closeSnackbar();
    if (this.state.index === 0) {
      ui().snackbar('提示', '前面已经没有了哦');
      return;
    }
    this.show(this.state.index - 1);
  }

  get isFirst(): boolean {
    return this.state.index === 0;
  }

  /** A like clears the dislike and the other way round. */
  approve(value: boolean): void {
    this.state.current.approve = value;
    this.update();
  }

  like(): void {
    this.state.current.favorite = !this.state.current.favorite;
    this.update();
  }

  /** The page's hint says a tap on a bubble copies it: the line's text goes to the clipboard. */
  async copyLine(line: DialogContent): Promise<void> {
    await copyWithNotice(line.content ?? '');
  }

  private show(index: number): void {
    this.state.index = index;
    this.state.current = this.state.dialogs![index]!;
    this.update();
  }
}
