/** The rows of the personal tab's menu. */
export enum PersonalTableItem {
  detail = 'detail',
  feedback = 'feedback',
  contactUs = 'contactUs',
  aboutUs = 'aboutUs',
}

/**
 * The Record type demands an entry for each enum member, so adding a row without an icon and a
 * title does not compile.
 */
export const personalTableItemInfo: Record<PersonalTableItem, { icon: string; title: string }> = {
  [PersonalTableItem.detail]: { icon: 'icon_user_detail.svg', title: '个人信息' },
  [PersonalTableItem.feedback]: { icon: 'icon_feedback.svg', title: '意见反馈' },
  [PersonalTableItem.contactUs]: { icon: 'icon_contact.svg', title: '联系我们' },
  [PersonalTableItem.aboutUs]: { icon: 'icon_about_us.svg', title: '关于' },
};
