import { Rx } from '../../platform/Rx';

export const FEMALE = 0;
export const MALE = 1;

export class GenderState {
  /** 0 female (the preselected card), 1 male. */
  readonly selectedGender = new Rx<number>(FEMALE);
}
