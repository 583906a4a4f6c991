/*
 * Replays presses on the tool bar's state object and checks the flags they leave. Each case builds
 * a fresh state, so no press carries over. Like and dislike act as toggles of which at most one is
 * on.
 */
import { describe, expect, it } from 'vitest';
import { CardToolType } from './CardToolType';
import { ChatTeacherExampleToolBarState } from './ChatTeacherExampleToolBarState';

const { like, dislike, reload, copy } = CardToolType;

describe('ChatTeacherExampleToolBarState', () => {
  // In the fourth row the first dislike clears approve and the second only turns unapprove off, so
  // the earlier like does not come back.
  it.each([
    [[like], { approve: true, unapprove: false }],
    [[like, like], { approve: false, unapprove: false }],
    [[like, dislike], { approve: false, unapprove: true }],
    [[like, dislike, dislike], { approve: false, unapprove: false }],
    [[dislike, like], { approve: true, unapprove: false }],
    [[copy], { approve: false, unapprove: false }],
  ])('presses %# leave the ratings %o', (presses, flags) => {
    const s = new ChatTeacherExampleToolBarState();
    presses.forEach((p) => s.press(p));
    expect({ approve: s.approve, unapprove: s.unapprove }).toEqual(flags);
  });

  it('turns reload pink after every other press', () => {
    const s = new ChatTeacherExampleToolBarState();
    s.press(reload);
    expect(s.reloaded).toBe(true);
    s.press(reload);
    expect(s.reloaded).toBe(false);
  });

  // Copy and reload use one picture for both looks; favorite is listed although the
  // question-and-answer bar has no tile for it.
  it('lists the card tools in bar order with their pictures', () => {
    expect(CardToolType.values.map((t) => [t.name, t.asset, t.selectedAsset])).toEqual([
      ['copy', 'assets/copy_circle.svg', 'assets/copy_circle.svg'],
      ['like', 'assets/like_circle.svg', 'assets/like_circle_sel.svg'],
      ['dislike', 'assets/dislike_circle.svg', 'assets/dislike_circle_sel.svg'],
      ['favorite', 'assets/favorite_circle.svg', 'assets/favorite_circle_sel.svg'],
      ['reload', 'assets/reload_circle.svg', 'assets/reload_circle.svg'],
    ]);
  });
});
