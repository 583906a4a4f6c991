/*
 * Lays out the phone binding form over the controller's text fields. The controller itself is
 * passed as the form of the captcha fields, so it must keep the members they expect. Submitting
 * from those fields and pressing the button both call bindPhone, which joins overlapping submits
 * into one.
 */
import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { GradientButton } from '../../../../ui/GradientButton';
import { AccountField, CaptchaFields } from '../../../login/AccountField';
import styles from '../AccountForms.module.css';
import { PhoneBindController } from './PhoneBindController';

/** "手机绑定": number (focused), picture captcha, SMS code, "确认". */
export default function PhoneBindPage() {
  const c = useController(PhoneBindController);
  return (
    <Page header={<NavBar title="手机绑定" />}>
      <div className={`${styles.form} ${styles.gapped}`}>
        <AccountField controller={c.phoneController} placeholder="请输入您的手机号" type="tel" inputMode="tel" autoComplete="tel" autoFocus />
        <CaptchaFields form={c} onSubmit={() => void c.bindPhone()} />
        <GradientButton className={styles.confirm} onClick={() => void c.bindPhone()}>
          确认
        </GradientButton>
      </div>
    </Page>
  );
}
