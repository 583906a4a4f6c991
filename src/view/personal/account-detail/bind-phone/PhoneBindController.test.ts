/*
 * Tests the phone binding page from the picture captcha through the SMS code to the finished
 * binding. The helpers open the page as a guest and send a code with the right captcha answer;
 * tests then change single fields to reach the refusals. Countdown checks run on a fake clock, and
 * the debug log serves to count requests.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../../../utils/Global';
import { captchaAnswer, openPage, smsCode, useAccountTests, type AccountTestApp } from '../../../login/testing/accountTestApp';
import { PhoneBindController } from './PhoneBindController';

let app: AccountTestApp;
const tests = useAccountTests();

/** A guest binds a number: the binding also signs the account in. */
async function openBinding(): Promise<PhoneBindController> {
  app = await tests.start();
  // The profile page goes underneath, so that the way back after a binding has a known target.
  void app.nav.toNamed('/personalDetail');
  const page = openPage(app, '/bindPhone', PhoneBindController);
  // Awaited so that the state holds a captcha before a test looks up its answer; the request made
  // in onInit is not awaited.
  await page.requestGraphCaptcha();
  return page;
}

async function send(page: PhoneBindController, mobile: string) {
  page.phoneController.text = mobile;
  page.graphCaptchaController.text = await captchaAnswer(app, page.state);
  await page.sendCaptcha();
}

describe('PhoneBindController: sending the code', () => {
  it('shows no loading overlay; counts the seconds alone; a tap while counting does nothing', async () => {
    const page = await openBinding();
    // Must be in place before the send, since a successful send starts the countdown.
    const clock = tests.fakeClock();
    await send(page, '13900000041');
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '验证码已发送' }]);
    expect(app.ui.of('showLoading')).toEqual([]);
    const labels: string[] = [];
    // Subscribed after the send, so the label set when the countdown starts is not in the list.
    page.state.captchaButtonText.subscribe(() => labels.push(page.state.captchaButtonText.value));
    clock.advance(1000);
    expect([page.state.captchaButtonText.value, page.state.countingDown.value]).toEqual(['59', true]);
    // The events are counted before the tap: sendCaptcha must return at its first check, without
    // even a message.
    const events = app.ui.events.length;
    await page.sendCaptcha();
    expect(app.ui.events.length).toBe(events);
    clock.advance(60_000);
    // 61 seconds have passed in total and give 61 labels: "59" down to "0" are 60, and the last
    // tick restores the button text.
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => String(59 - i)), '获取验证码']);
    expect(page.state.countingDown.value).toBe(false);
    // The finished countdown leaves no timer behind.
    expect(clock.pending).toBe(0);
  });

  it('a refused send shows nothing and starts no countdown', async () => {
    const page = await openBinding();
    page.phoneController.text = '13900000042';
    page.graphCaptchaController.text = 'wrong';
    await page.sendCaptcha();
    // Unfocus events are left out because the user sees no message from them.
    expect(app.ui.events.filter((e) => e.kind !== 'unfocus')).toEqual([]);
    expect(page.state.countingDown.value).toBe(false);
  });

  // The rows follow the order of the checks: number present, number well formed (the second has 10
  // digits instead of 11), captcha answer present.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1390000004', '1234', '请输入正确的手机号'],
    ['13900000043', '', '请输入图形验证码'],
  ])('checks "%s" / "%s": %s', async (phone, answer, message) => {
    const page = await openBinding();
    page.phoneController.text = phone;
    page.graphCaptchaController.text = answer;
    await page.sendCaptcha();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message }]);
  });
});

describe('PhoneBindController: binding', () => {
  // Before binding, the number and the code are checked only for being empty, the number first.
  it.each([
    ['', '123456', '请输入手机号'],
    ['13900000044', '', '请输入验证码'],
  ])('checks "%s" / "%s": %s', async (phone, code, message) => {
    const page = await openBinding();
    page.phoneController.text = phone;
    page.captchaController.text = code;
    await page.bindPhone();
    expect(app.ui.snackbars).toEqual([{ title: '提示', message }]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a refused binding empties the picture-captcha answer; the number and the code stay', async () => {
    const page = await openBinding();
    await send(page, '13900000045');
    // Filled in again after the send, so that an empty field at the end can be credited to the
    // refused binding.
    page.graphCaptchaController.text = '9999';
    page.captchaController.text = '000000';
    await page.bindPhone();
    // The error callback clears the captcha answer and returns false, and the error toast still
    // appears.
    expect(app.ui.toasts).toHaveLength(1);
    expect([page.phoneController.text, page.captchaController.text, page.graphCaptchaController.text]).toEqual(['13900000045', '000000', '']);
    expect(app.nav.current!.name).toBe('/bindPhone');
  });

  it('binds: back, "成功!"/"已绑定手机号"; the number shows after the next detail fetch', async () => {
    const page = await openBinding();
    await send(page, '13900000046');
    page.captchaController.text = await smsCode(app, '13900000046');
    await page.bindPhone();
    expect(app.nav.current!.name).toBe('/personalDetail');
    expect(app.ui.snackbars.at(-1)).toEqual({ title: '成功!', message: '已绑定手机号' });
    // The binding call answers only true or false, so the profile has no number until the user is
    // fetched again.
    expect(Global.profile.user!.mobile).toBeNull();
    await app.user.fetchUserInfo();
    expect(Global.profile.user!.mobile).toBe('13900000046');
    // Going back closed the page, and onClose emptied the fields.
    expect([page.phoneController.text, page.captchaController.text]).toEqual(['', '']);
  });

  it('a second submit while binding joins the first: one request, no refusal of the used code', async () => {
    const page = await openBinding();
    await send(page, '13900000047');
    page.captchaController.text = await smsCode(app, '13900000047');
    // Both calls start before either finishes, so the second gets the run already under way
    // instead of sending the code twice.
    await Promise.all([page.bindPhone(), page.bindPhone()]);
    // The binding goes out as a POST to this path, so the matching log lines count the requests.
    const binds = app.debug.lines.filter((l) => l.startsWith('┌ Request POST') && l.endsWith('/user/update/passwd'));
    expect(binds).toHaveLength(1);
    expect(app.ui.toasts).toEqual([]);
    expect(app.nav.current!.name).toBe('/personalDetail');
  });
});
