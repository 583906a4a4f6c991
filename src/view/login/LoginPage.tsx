/*
 * Draws the login form from three observable values of LoginController's state, while the typed
 * text stays in that controller's text controllers. A tab change goes through switchTab into
 * tabIndex, which comes back here and selects the SMS code fields or the password field. The login
 * button and the submit of either field set all end in c.login(), where the checks are made.
 */
import { useController, useRx } from '../../ui/hooks';
import { NavBar } from '../../ui/NavBar';
import { Page } from '../../ui/Page';
import { GradientButton } from '../../ui/GradientButton';
import { c7559FF } from '../../ui/theme';
import { GradientIndicatorSegment } from '../widgets/gradient-indicator-segment/GradientIndicatorSegment';
import { AccountField, CaptchaFields } from './AccountField';
import { EyeIcon } from './accountIcons';
import styles from './Login.module.css';
import { LoginController } from './LoginController';
import { SMS_MODE } from './LoginState';

/** "账号登录": SMS code or password, the agreement row beneath. */
export default function LoginPage() {
  // The field texts belong to this controller, so swapping the lower fields on a tab change leaves
  // a typed password in passwordController; onClose is what clears it.
  const c = useController(LoginController);
  // signIn reads the same value: with 1 the password field shows and passwordLogin is called. Both
  // places treat whatever differs from SMS_MODE as password mode.
  const tabIndex = useRx(c.state.tabIndex);
  const passwordVisible = useRx(c.state.passwordVisible);
  // Drives only the tick. The login button stays clickable when unticked, and signIn then refuses
  // with a message.
  const accepted = useRx(c.state.agreementAccepted);
  // The links call the recognizers through arrows, so each click gets the current handler: onInit
  // replaces the initial noop. preventDefault keeps "#" out of the address.
  return (
    <Page header={<NavBar title="账号登录" />}>
      <div className={styles.body}>
        <img className={styles.logo} src="assets/icon.svg" alt="" draggable={false} />
        <div className={styles.appName}>Plumo键盘</div>
        <div className={styles.segment}>
          <GradientIndicatorSegment onChanged={(i) => c.switchTab(i)} />
        </div>
        <div className={styles.fields}>
          <AccountField icon="assets/icon_phone.svg" controller={c.phoneController} placeholder="请输入您的手机号" type="tel" inputMode="tel" autoComplete="tel" />
          {tabIndex === SMS_MODE ? (
            <CaptchaFields form={c} onSubmit={() => void c.login()} withIcons />
          ) : (
            <AccountField
              icon="assets/icon_password.svg"
              controller={c.passwordController}
              placeholder="请输入密码"
              type={passwordVisible ? 'text' : 'password'}
              autoComplete="off"
              enterKeyHint="go"
              onSubmit={() => void c.login()}
              right={
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                  aria-pressed={passwordVisible}
                  onClick={() => c.togglePasswordVisibility()}
                >
                  <EyeIcon open={passwordVisible} />
                </button>
              }
            />
          )}
        </div>
        <GradientButton className={styles.login} onClick={() => void c.login()}>
          登录
        </GradientButton>
        <p className={styles.note}>未注册手机号验证后自动创建账号</p>
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={accepted}
            aria-label="同意用户协议和隐私政策"
            className={styles.tick}
            onClick={() => c.toggleAgreement()}
          >
            <img src={accepted ? 'assets/iv_line_selected.svg' : 'assets/iv_line_not_select.svg'} alt="" draggable={false} />
          </button>
          <span>
            登录即同意并开启服务{' '}
            <a href="#" role="link" style={{ color: c7559FF }} onClick={(e) => (e.preventDefault(), c.userAgreementTapGestureRecognizer())}>
              《用户协议》
            </a>
            {' 和 '}
            <a href="#" role="link" style={{ color: c7559FF }} onClick={(e) => (e.preventDefault(), c.privacyPolicyTapGestureRecognizer())}>
              《隐私政策》
            </a>
          </span>
        </div>
      </div>
    </Page>
  );
}
