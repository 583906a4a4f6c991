/*
 * Draws the feedback form from its controller: a radio group of categories, the description, an
 * optional contact number and the submit button in the footer. A tap on a category hands its
 * position to pickFeedbackClass(), which looks it up in the same feedbackClasses array that the
 * buttons are drawn from, so the two stay in step. The footer button and Enter in the contact
 * field both end in sendFeedback().
 */
import { useController } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { TextField } from '../../../ui/TextField';
import { GradientButton } from '../../../ui/GradientButton';
import { boxGradientCss } from '../../../ui/theme';
import styles from './Feedback.module.css';
import { feedbackClasses, feedbackClassLabels } from './FeedbackClass';
import { FeedbackController } from './FeedbackController';

/** "意见反馈": category, description, contact, "提交". */
export default function FeedbackPage() {
  const c = useController(FeedbackController);
  // Read from the state on each render, so a new pick shows after the controller's update(). It
  // drives the look of the cell and aria-checked alike.
  const selected = c.state.selectedClass;
  return (
    <Page
      header={<NavBar title="意见反馈" />}
      footer={
        <div className={styles.footer}>
          <GradientButton onClick={() => c.sendFeedback()}>提交</GradientButton>
        </div>
      }
    >
      <div className={styles.body}>
        <h2 className={styles.heading}>
          反馈内容<span className={styles.required}>*</span>
        </h2>
        <div className={styles.classes} role="radiogroup" aria-label="反馈类型">
          {feedbackClasses.map((kind, index) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={kind === selected}
              className={`${styles.cell} ${kind === selected ? styles.selected : ''}`}
              style={kind === selected ? { background: boxGradientCss } : undefined}
              onClick={() => c.pickFeedbackClass(index)}
            >
              {feedbackClassLabels[kind]}
            </button>
          ))}
        </div>
        <div className={styles.description}>
          <TextField controller={c.contentController} multiline rows={6} placeholder="请输入6个字以上的问题描述" label="问题描述" className={styles.descriptionField} />
        </div>
        <h2 className={styles.heading}>联系方式</h2>
        <div className={styles.contact}>
          <TextField
            controller={c.contactController}
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号便于联系（非必填）"
            label="联系方式"
            enterKeyHint="send"
            onSubmit={() => c.sendFeedback()}
          />
        </div>
      </div>
    </Page>
  );
}
