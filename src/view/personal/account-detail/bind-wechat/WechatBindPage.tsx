/*
 * Draws a single card whose button calls the controller, which answers with a message. The
 * button's colour is set inline because it comes from a theme constant in TypeScript, while the
 * other styles come from the shared account form stylesheet.
 */
import { useController } from '../../../../ui/hooks';
import { NavBar } from '../../../../ui/NavBar';
import { Page } from '../../../../ui/Page';
import { c7559FF } from '../../../../ui/theme';
import styles from '../AccountForms.module.css';
import { WechatBindController } from './WechatBindController';

/** "微信绑定": one card with "去绑定". */
export default function WechatBindPage() {
  const c = useController(WechatBindController);
  return (
    <Page header={<NavBar title="微信绑定" />}>
      <div className={styles.form}>
        <div className={styles.wechatCard}>
          <img src="assets/icon_wechat.svg" alt="" draggable={false} />
          <span className={styles.wechatLabel}>微信</span>
          <button type="button" className={styles.textButton} style={{ color: c7559FF }} onClick={() => c.bindWechat()}>
            去绑定
          </button>
        </div>
      </div>
    </Page>
  );
}
