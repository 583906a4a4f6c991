/*
 * Draws the about page from its controller's state and sends each link tap back to that
 * controller. The version row first renders as a bare "v" and is filled in when the controller
 * calls update after the platform answers. Company name and filing number come from the config,
 * not from the state.
 */
import { config } from '../../../config';
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { RowArrow } from '../../login/accountIcons';
import styles from './About.module.css';
import { AboutController } from './AboutController';

/** "关于我们": logo, name, version and the three links; company and filing lines at the end. */
export default function AboutPage() {
  const c = useController(AboutController);
  // The label is both the visible text and the React key, so two links must not share one. Each
  // onTap is an arrow function so that the method keeps its controller as `this`.
  const links = [
    { label: '联系我们', onTap: () => c.contactUs() },
    { label: '隐私协议', onTap: () => c.privacy() },
    { label: '用户协议', onTap: () => c.protocol() },
  ];
  return (
    <Page header={<NavBar title="关于我们" background="var(--adm-color-primary, #1677ff)" color="#FFFFFF" />}>
      <div className={styles.body}>
        <img className={styles.logo} src="assets/icon.svg" alt="" draggable={false} />
        <div className={styles.name}>Plumo键盘</div>
        <ul className={styles.rows}>
          <li className={styles.row}>
            <span>版本号</span>
            <span className={styles.version}>v{c.state.version}</span>
          </li>
          {links.map((link) => (
            <li key={link.label}>
              <button type="button" className={styles.row} onClick={link.onTap}>
                <span>{link.label}</span>
                <RowArrow />
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.spacer} />
        <p className={styles.footLine}>{config.companyName}</p>
        <p className={styles.footLine}>{config.icpNumber}</p>
      </div>
    </Page>
  );
}
