import { Controller } from '../../platform/Controller';
import { nav } from '../../platform/nav/nav';
import { UserManager } from '../../utils/UserManager';
import { FEMALE, GenderState, MALE } from './GenderState';

/** The gender question: a card choice, stored by "下一步". */
export class GenderController extends Controller {
  readonly state = new GenderState();

  selectGender(value: number): void {
    if (value !== FEMALE && value !== MALE) return;
    this.state.selectedGender.value = value;
  }

  /** Stores the choice in the session store (saved, mirrored, listeners told), then closes the page. */
  nextStep(): void {
    // A second tap while the page closes must not close what lies beneath.
    if (this.isClosed) return;
    UserManager.instance.gender = this.state.selectedGender.value;
    nav().back();
  }
}
