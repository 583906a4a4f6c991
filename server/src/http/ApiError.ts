/**
 * A refusal the client can show: its own business code and Chinese message, sent in the envelope
 * under an HTTP status the app's status rule accepts (200, or 422 for invalid input).
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly httpStatus: number = 200,
  ) {
    super(message);
  }
}

/** Business codes, one per kind of refusal. */
export const codes = {
  ok: 200,
  invalidInput: 10001,
  captchaWrong: 10011,
  captchaExpired: 10012,
  smsTooSoon: 10021,
  smsDailyCap: 10022,
  smsCodeWrong: 10031,
  smsCodeExpired: 10032,
  smsCodeGone: 10033,
  smsCodeTooManyTries: 10034,
  loginFailed: 10041,
  loginLocked: 10042,
  oldPasswordWrong: 10043,
  mobileTaken: 10051,
  tooManyRequests: 42901,
  notLoggedIn: 40001,
  appKeyRefused: 40301,
  notFound: 40401,
  wrongHost: 42101,
  internal: 50000,
  upstream: 50001,
} as const;

export const notLoggedInMessage = '未登录或登陆已过期';

export function invalid(message: string): ApiError {
  return new ApiError(codes.invalidInput, message, 422);
}
