/** The feedback categories, in the order of their cells. */
export enum FeedbackClass {
  sign = 0,
  content = 1,
  other = 2,
}

export const feedbackClassLabels: Record<FeedbackClass, string> = {
  [FeedbackClass.sign]: '产品建议',
  [FeedbackClass.content]: '功能故障',
  [FeedbackClass.other]: '其他问题',
};

export const feedbackClasses = [FeedbackClass.sign, FeedbackClass.content, FeedbackClass.other];
