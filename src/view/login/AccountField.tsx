import { useEffect, useMemo, type ReactNode } from 'react';
import type { TextEditingController } from '../../platform/controllers/TextEditingController';
import { useRx } from '../../ui/hooks';
import { TextField, type TextFieldProps } from '../../ui/TextField';
import type { CaptchaState } from './CaptchaState';
import { captchaImageBytes } from './SmsCodeFlow';
import styles from './AccountField.module.css';
import { RefreshIcon } from './accountIcons';
import { c7559FF } from '../../ui/theme';
import { Spinner } from '../../ui/Spinner';
import { Turning } from '../../ui/Turning';

export interface AccountFieldProps extends Omit<TextFieldProps, 'controller'> {
  controller: TextEditingController;
  /** The picture on the left ("assets/icon_phone.svg"). */
  icon?: string;
  right?: ReactNode;
}

/** A white rounded box 50 high: icon, one-line field, optional control on the right. */
export function AccountField({ icon, right, placeholder, ...field }: AccountFieldProps) {
  return (
    <div className={styles.box}>
      {icon ? <img className={styles.icon} src={icon} alt="" draggable={false} /> : null}
      <TextField className={styles.input} placeholder={placeholder} label={field.label ?? placeholder} {...field} />
      {right ? <span className={styles.right}>{right}</span> : null}
    </div>
  );
}

/** The captcha picture (or the refresh icon while none has arrived); a tap asks for a new one. */
export function CaptchaPicture({ state, onTap }: { state: CaptchaState; onTap: () => void }) {
  const graphImage = useRx(state.graphImage);
  const loading = useRx(state.graphLoading);
  const source = useMemo(() => {
    const bytes = captchaImageBytes(graphImage);
    return bytes.length ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : '';
  }, [graphImage]);
  useEffect(() => () => (source ? URL.revokeObjectURL(source) : undefined), [source]);
  return (
    <button
      type="button"
      className={loading ? `${styles.captcha} ${styles.loading}` : styles.captcha}
      aria-label={graphImage ? '图形验证码，点击刷新' : '获取图形验证码'}
      aria-busy={loading}
      onClick={onTap}
    >
      {graphImage === '' ? (
        <Turning turning={loading} label={loading ? '正在获取图形验证码' : undefined}>
          <RefreshIcon />
        </Turning>
      ) : source ? (
        <img src={source} alt="" draggable={false} />
      ) : (
        <span className={styles.emptyPicture} />
      )}
      {loading && graphImage !== '' ? (
        <span className={styles.pictureSpinner}>
          <Spinner color={c7559FF} size={18} label="正在获取图形验证码" />
        </span>
      ) : null}
    </button>
  );
}

/** What the captcha fields read and call: the login and phone-binding controllers. */
export interface CaptchaForm {
  readonly state: CaptchaState;
  /** The answer to the picture captcha. */
  readonly graphCaptchaController: TextEditingController;
  /** The SMS code. */
  readonly captchaController: TextEditingController;
  requestGraphCaptcha(): Promise<void>;
  sendCaptcha(): Promise<void>;
}

export interface CaptchaFieldsProps {
  form: CaptchaForm;
  /** The login page draws an icon before each field. */
  withIcons?: boolean;
  /** Enter on the SMS-code field, the last of the form: the page's main button. */
  onSubmit?: () => void;
}

/** The picture-captcha answer (phone keypad: the pictures hold digits only) and the SMS code with its send button. */
export function CaptchaFields({ form, withIcons = false, onSubmit }: CaptchaFieldsProps) {
  return (
    <>
      <AccountField
        icon={withIcons ? 'assets/icon_graph_aptcha.svg' : undefined}
        controller={form.graphCaptchaController}
        placeholder="请输入图形验证码"
        type="tel"
        inputMode="tel"
        autoComplete="off"
        right={<CaptchaPicture state={form.state} onTap={() => void form.requestGraphCaptcha()} />}
      />
      <AccountField
        icon={withIcons ? 'assets/icon_captcha.svg' : undefined}
        controller={form.captchaController}
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint={onSubmit ? 'done' : undefined}
        onSubmit={onSubmit}
        right={<SendCodeButton state={form.state} onTap={() => void form.sendCaptcha()} />}
      />
    </>
  );
}

/** "获取验证码" or the countdown, in the accent colour; always tappable. */
export function SendCodeButton({ state, onTap }: { state: CaptchaState; onTap: () => void }) {
  const text = useRx(state.captchaButtonText);
  const sending = useRx(state.sending);
  return (
    <button type="button" className={styles.sendCode} style={{ color: c7559FF }} aria-busy={sending} onClick={onTap}>
      {sending ? <Spinner color={c7559FF} size={14} label="正在发送" /> : null}
      {text}
    </button>
  );
}
