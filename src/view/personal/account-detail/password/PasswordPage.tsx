/*
 * Draws the password form from a list of field descriptions, whose texts live in the controller.
 * Whether the old-password field is in the list is decided at each render, so it can appear while
 * the page is open, after checkPasswordSet() has called update().
 */
import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { GradientButton } from '../../../../ui/GradientButton';
import { AccountField } from '../../../login/AccountField';
import styles from '../AccountForms.module.css';
import { hasPassword, PASSWORD_RULE, PasswordController } from './PasswordController';

/** "密码安全": the old password only when there is one, the new one twice, "确认". */
export default function PasswordPage() {
  const c = useController(PasswordController);
  const fields = [
    ...(hasPassword() ? [{ controller: c.oldPasswordController, hint: '请输入您的旧密码' }] : []),
    { controller: c.newPasswordController, hint: '请输入您的新密码' },
    { controller: c.confirmPasswordController, hint: '请确认您的新密码' },
  ];
  return (
    <Page header={<NavBar title="密码安全" />}>
      <div className={styles.form}>
        {fields.map(({ controller, hint }, i) => {
          // Enter on the last field is "确认".
          const last = i === fields.length - 1;
          // The hint is the key, so when the old-password field joins at the front, React keeps
          // the other two inputs in place instead of shifting them by index.
          return (
            <div key={hint}>
              <AccountField
                controller={controller}
                placeholder={hint}
                type="password"
                autoComplete="off"
                enterKeyHint={last ? 'done' : undefined}
                onSubmit={last ? () => void c.updatePassword() : undefined}
              />
              <p className={styles.rule}>{PASSWORD_RULE}</p>
            </div>
          );
        })}
        <GradientButton className={styles.confirm} onClick={() => void c.updatePassword()}>
          确认
        </GradientButton>
      </div>
    </Page>
  );
}
