import { CardToolType } from './CardToolType';

/** The ratings of the question-and-answer card's tool bar; they live as long as the bar. */
export class ChatTeacherExampleToolBarState {
  reloaded = false;
  approve = false;
  unapprove = false;

  /** Applies a press to the flags; the caller then raises the tool. */
  press(tool: CardToolType): void {
    if (tool === CardToolType.like) {
      this.approve = !this.approve;
      if (this.approve) this.unapprove = false;
    } else if (tool === CardToolType.dislike) {
      this.unapprove = !this.unapprove;
      if (this.unapprove) this.approve = false;
    } else if (tool === CardToolType.reload) {
      this.reloaded = !this.reloaded;
    }
  }
}
