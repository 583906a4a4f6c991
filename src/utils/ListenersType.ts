/** The kind of the last change of the user session store; listeners reload what that kind touches. */
export enum ListenersType {
  none = 'none',
  /** Sign-in, sign-out, a refreshed user or a new gender: server content reloads. */
  userData = 'userData',
  /** The tone list or the selected tone: the keyboard lists reload. */
  keyboard = 'keyboard',
}
