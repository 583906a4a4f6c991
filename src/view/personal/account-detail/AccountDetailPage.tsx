/*
 * Draws the profile rows from the controller's state and passes taps to its methods. The user in
 * that state follows the session store, while the gender text follows this page's own picker. A
 * small row component decides from its props whether a line can be tapped.
 */
import type { ReactNode } from 'react';
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { Global } from '../../../utils/Global';
import { RowArrow } from '../../login/accountIcons';
import { avatarOf } from '../signedIn';
import styles from './AccountDetail.module.css';
import { AccountDetailController } from './AccountDetailController';

/**
 * The arrow and onTap are independent: the arrow only changes the look, onTap makes the row a
 * button.
 */
interface RowProps {
  label: string;
  value?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}

/**
 * Without onTap the row is a plain div, so it takes no focus and reacts to no press.
 */
function Row({ label, value, arrow = false, onTap }: RowProps) {
  const body = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${arrow ? styles.dim : ''}`}>{value}</span>
      {arrow ? <RowArrow /> : null}
    </>
  );
  return (
    <li>
      {onTap ? (
        <button type="button" className={styles.row} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.row}>{body}</div>
      )}
    </li>
  );
}

/** "个人信息": six rows and "退出登录" at the bottom. */
export default function AccountDetailPage() {
  const c = useController(AccountDetailController);
  const { user, genderIndex } = c.state;
  // A missing user or number becomes "", which gives the phone row an arrow and a tap handler.
  // With "13900000021" it shows the number and has neither.
  const mobile = user?.mobile ?? '';
  return (
    <Page
      header={<NavBar title="个人信息" />}
      footer={
        <div className={styles.footer}>
          <button type="button" className={styles.signOut} onClick={() => void c.confirmSignOut()}>
            退出登录
          </button>
        </div>
      }
    >
      <ul className={styles.card}>
        <Row
          label="头像"
          value={
            <span className={styles.avatarCircle}>
              <img src={avatarOf(Global.profile.gender)} alt="" draggable={false} />
            </span>
          }
        />
        <Row label="昵称" value={user?.nickname ?? ''} />
        <Row label="性别" value={genderIndex === 0 ? '女' : '男'} arrow onTap={() => void c.pickGender()} />
        <Row label="手机号绑定" value={mobile} arrow={!mobile} onTap={mobile ? undefined : () => c.tapPhone()} />
        <Row label="密码安全" value={user?.hasPasswd === 1 ? '点击修改密码' : '点击设置密码'} arrow onTap={() => c.tapPassword()} />
        <Row label="注销账号" arrow onTap={() => void c.confirmDeleteAccount()} />
      </ul>
    </Page>
  );
}
