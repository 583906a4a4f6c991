/** The tools under an answer of the advice chat. */
export const ChatPartnerSuggestionToolType = {
  copy: 'copy',
  approve: 'approve',
  unapprove: 'unapprove',
  refresh: 'refresh',
} as const;

export type ChatPartnerSuggestionToolType = (typeof ChatPartnerSuggestionToolType)[keyof typeof ChatPartnerSuggestionToolType];
