/*
 * Draws the header and menu from Global.profile and the controller's item list, and passes clicks
 * back to openHeader and routeTo. When the user data changes, the controller rebuilds the list
 * first and then notifies, so a redraw sees both up to date.
 */
import { useNotifier, useController } from '../../ui/hooks';
import { NavBar } from '../../ui/NavBar';
import { Page } from '../../ui/Page';
import { Global } from '../../utils/Global';
import { RowArrow } from '../login/accountIcons';
import styles from './Personal.module.css';
import { PersonalController } from './PersonalController';
import { personalTableItemInfo } from './PersonalTableItem';
import { avatarOf, displayName } from './signedIn';

/** "我的": who is using the app, then the menu. */
export default function PersonalPage() {
  const c = useController(PersonalController);
  // The profile and the items are plain values, so this subscription is what redraws the page;
  // without it a sign-in would leave the guest name and three rows.
  useNotifier(c);
  const user = Global.profile.user;
  return (
    <Page header={<NavBar onBack={null} />}>
      <div className={styles.body}>
        <button type="button" className={styles.header} onClick={() => c.openHeader()}>
          <img className={styles.avatar} src={avatarOf(Global.profile.gender)} alt="" draggable={false} />
          <span className={styles.name}>{displayName(user)}</span>
          <RowArrow />
        </button>
        <ul className={styles.menu} aria-label="菜单">
          {c.state.items.map((item) => {
            // A new menu item needs an entry in this table as well as a case in routeTo.
            const info = personalTableItemInfo[item];
            return (
              <li key={item}>
                <button type="button" className={styles.row} onClick={() => c.routeTo(item)}>
                  <img className={styles.rowIcon} src={`assets/${info.icon}`} alt="" draggable={false} />
                  <span className={styles.rowTitle}>{info.title}</span>
                  <RowArrow />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </Page>
  );
}
