/*
 * Checks that ratings and favourites stay on the record objects: values for them in the JSON are
 * not read, and `toJson` leaves them out even after they are set. Two tables then start a record
 * from a pair of flags, assign one flag through `apply` and compare both, because assigning one
 * can change the other.
 */
import { describe, expect, it } from 'vitest';
import { Article } from './Article';
import { DialogContent } from './DialogContent';
import { DialogRecommend } from './DialogRecommend';

describe('local rating flags', () => {
  it('are false (rating 0) when read and never written', () => {
    const recommend = DialogRecommend.fromJson({ id: 1, title: 't', content: [{ sex: '0', content: '你好', approve: true }] });
    const line = recommend.content[0];
    const article = Article.fromJson({ title: 'a', content: 'b', rating: 2, favorite: true });
    expect([recommend.favorite, recommend.approve, recommend.unapprove]).toEqual([false, false, false]);
    expect([line.approve, line.unapprove]).toEqual([false, false]);
    expect([article.rating, article.favorite]).toEqual([0, false]);

    recommend.favorite = true;
    recommend.approve = true;
    line.approve = true;
    article.rating = 1;
    article.favorite = true;
    expect(recommend.toJson()).toEqual({ id: 1, title: 't', content: [{ sex: '0', content: '你好' }] });
    expect(article.toJson()).toEqual({ title: 'a', content: 'b' });
  });

  it('a recommendation without content writes an empty array', () => {
    expect(new DialogRecommend({ id: 3 }).toJson()).toEqual({ id: 3, title: null, content: [] });
  });

  // [start approve, start unapprove, action, end approve, end unapprove]
  it.each([
    [false, false, 'approve = true', true, false],
    [false, true, 'approve = true', true, false],
    [true, false, 'approve = false', false, true],
    [true, false, 'unapprove = true', false, true],
    [false, false, 'unapprove = true', false, true],
    [false, true, 'unapprove = false', false, false],
  ] as const)('DialogRecommend %s/%s then %s gives %s/%s', (a, u, action, ea, eu) => {
    // Withdrawing an approval here turns it into a disapproval, while withdrawing a disapproval
    // leaves both flags false.
    const r = new DialogRecommend({ approve: a, unapprove: u });
    apply(r, action);
    expect([r.approve, r.unapprove]).toEqual([ea, eu]);
  });

  it.each([
    [false, true, 'approve = true', true, false],
    [true, false, 'unapprove = true', false, true],
    [true, false, 'approve = false', false, false],
    [false, true, 'unapprove = false', false, false],
  ] as const)('DialogContent %s/%s then %s gives %s/%s', (a, u, action, ea, eu) => {
    // Unlike in a `DialogRecommend`, clearing `approve` here leaves `unapprove` false: true/false
    // ends as false/false, not false/true.
    const c = new DialogContent({ approve: a, unapprove: u });
    apply(c, action);
    expect([c.approve, c.unapprove]).toEqual([ea, eu]);
  });
});

function apply(target: { approve: boolean; unapprove: boolean }, action: string): void {
  // 'approve = false' splits into the property name and the text 'false'; the comparison below is
  // needed because a non-empty string, even 'false', is truthy.
  const [flag, value] = action.split(' = ') as ['approve' | 'unapprove', string];
  target[flag] = value === 'true';
}
