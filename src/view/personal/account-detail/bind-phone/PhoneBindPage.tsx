import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { boxGradientCss } from '../../../../ui/theme';
import { AccountField, CaptchaPicture, SendCodeButton } from '../../../login/AccountField';
import styles from '../AccountForms.module.css';
import { PhoneBindController } from './PhoneBindController';

/** "手机绑定": number (focused), picture captcha, SMS code, "确认". */
export default function PhoneBindPage() {
  const c = useController(PhoneBindController);
  return (
    <Page header={<NavBar title="手机绑定" />}>
      <div className={`${styles.form} ${styles.gapped}`}>
        <AccountField controller={c.phoneController} placeholder="请输入您的手机号" type="tel" inputMode="tel" autoComplete="tel" autoFocus />
        <AccountField
          controller={c.graphCaptchaController}
          placeholder="请输入图形验证码"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          right={<CaptchaPicture state={c.state} onTap={() => void c.requestGraphCaptcha()} />}
        />
        <AccountField
          controller={c.captchaController}
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="off"
          right={<SendCodeButton state={c.state} onTap={() => void c.sendCaptcha()} />}
        />
        <button type="button" className={styles.confirm} style={{ background: boxGradientCss }} onClick={() => void c.bindPhone()}>
          确认
        </button>
      </div>
    </Page>
  );
}
