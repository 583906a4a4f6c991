import { Controller } from '../../../platform/Controller';
import { TextEditingController } from '../../../platform/controllers/TextEditingController';
import { nav } from '../../../platform/nav/nav';
import { ui } from '../../../platform/ui/UiServices';
import { feedbackClasses } from './FeedbackClass';
import { FeedbackState } from './FeedbackState';

/** Feedback is only thanked for: nothing is sent anywhere. */
export class FeedbackController extends Controller {
  readonly state = new FeedbackState();
  /** The description. */
  readonly contentController = new TextEditingController();
  /** The contact number. */
  readonly contactController = new TextEditingController();

  override onClose(): void {
    ui().unfocus();
    this.contentController.clear();
    this.contactController.clear();
  }

  pickFeedbackClass(index: number): void {
    const picked = feedbackClasses[index];
    if (picked === undefined) return;
    this.state.selectedClass = picked;
    this.update();
  }

  /** Any description, however short, closes the page with thanks; an empty one does nothing. */
  sendFeedback(): void {
    if (this.contentController.text === '') return;
    nav().back();
    ui().snackbar('提交成功', '感谢您的反馈');
    this.update();
  }
}
