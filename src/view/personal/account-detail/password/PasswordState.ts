/** The password page keeps everything in its text fields. */
export class PasswordState {}
