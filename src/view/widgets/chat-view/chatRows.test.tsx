// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogContent } from '../../../model/DialogContent';
import { DialogRecommend } from '../../../model/DialogRecommend';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { Rx } from '../../../platform/Rx';
import { installScheduler } from '../../../platform/time/scheduler';
import { FakeScheduler } from '../../../testing/FakeScheduler';
import { Global } from '../../../utils/Global';
import { CardToolType } from './CardToolType';
import { ChatPartnerWelcomeRow } from './ChatPartnerWelcomeRow';
import { ChatPlainPartnerRow } from './ChatPlainPartnerRow';
import { ChatPlainRow } from './ChatPlainRow';
import { ChatTeacherExampleRow } from './ChatTeacherExampleRow';
import { WordsCard } from './WordsCard';

// React reads this global flag to know that updates here are wrapped in act; without it, each act
// call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting inside act runs the effect cleanups while the host is still in the document. Global
// is shared by the whole module graph, so it is reset to keep one test's state out of the next.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Global.reset();
});

/**
 * Each call draws into the same root, so a second render in one test updates the mounted tree and
 * keeps its component state instead of starting over.
 */
const render = (node: React.ReactNode) => act(() => root.render(node));
/**
 * Looks up by the exact aria-label and gives null when there is no such button.
 */
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * The cast lets a null through, and click() on it then throws, so a missing button fails the test
 * instead of passing unnoticed.
 */
const click = (el: Element | null) => act(() => (el as HTMLElement).click());

describe('chat bubbles', () => {
  it('shows a progress indicator while the answer is empty, then its text as it grows, redrawn by its own signal', () => {
    const answer = new DialogContent({ sex: '0', content: '' });
    const watch = new Rx(0);
    render(<ChatPlainPartnerRow content={answer} watch={watch} />);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // The message object is changed in place and no new prop is passed, so only raising the signal
    // makes the bubble read it again.
    answer.content = '在想你';
    act(() => watch.value++);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    expect(host.textContent).toBe('在想你');
    expect(host.querySelector('img')!.getAttribute('src')).toBe('assets/avatar_female.svg');
  });

  it('draws each piece of the streamed text, a new reply in place of the old one, and back to progress when emptied', () => {
    const answer = new DialogContent({ sex: '0', content: '你' });
    const watch = new Rx(0);
    render(<ChatPlainPartnerRow content={answer} watch={watch} />);
    // The row element is taken once and read after each change. Were the row replaced rather than
    // updated, this reference would be detached and keep its old text, failing the checks below.
    const bubble = host.querySelector('[data-chat-row="partner"]')!;
    // The first two texts extend what came before, while the third shares no beginning with them
    // and so covers a whole replacement.
    for (const text of ['你好', '你好呀', '晚安']) {
      answer.content = text;
      act(() => watch.value++);
      expect(bubble.textContent).toBe(text);
    }
    answer.content = '';
    act(() => watch.value++);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    answer.content = '再见';
    act(() => watch.value++);
    expect(bubble.textContent).toBe('再见');
  });

  it('shows markup as text: nothing but the avatar is an element', () => {
    // Parsed as HTML, this string would add an img and a script element to the page; drawn as a
    // text node it adds neither.
    const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    render(
      <>
        <ChatPlainRow content={new DialogContent({ sex: '1', content: markup })} />
        <ChatPlainPartnerRow content={new DialogContent({ sex: '0', content: markup })} />
      </>,
    );
    // One avatar for each of the two rows; an image coming from the markup would raise the count.
    expect(host.querySelectorAll('img')).toHaveLength(2);
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['assets/avatar_male.svg', 'assets/avatar_female.svg']);
    expect(host.querySelector('script')).toBeNull();
    expect(host.textContent).toBe(markup + markup);
  });
});

describe('ChatTeacherExampleRow', () => {
  it('without an answer and a tone shows the question, the divider and the four tools only', () => {
    render(<ChatTeacherExampleRow question={new DialogContent({ sex: '1', content: '在干嘛？' })} onSelectTone={() => {}} onTool={() => {}} />);
    expect(host.querySelector('[data-chat-row="partner"]')).toBeNull();
    expect(host.querySelector('[data-chat-row="plain"]')!.textContent).toBe('在干嘛？');
    // The order is checked along with the names. No tag is passed, so a tone button would show up
    // here as an extra entry.
    expect([...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['复制', '赞', '踩', '重新生成']);
  });

  it('labels the tone button with the emoji and text, and keeps its ratings on the bar', () => {
    const onTool = vi.fn();
    const onSelectTone = vi.fn();
    render(
      <ChatTeacherExampleRow
        question={new DialogContent({ sex: '1', content: '在干嘛？' })}
        answer={new DialogContent({ sex: '0', content: '想你呀' })}
        tag={new KeyboardItem('🔥', '高情商')}
        onSelectTone={onSelectTone}
        onTool={onTool}
      />,
    );
    const tone = button('语气：高情商')!;
    expect(tone.textContent).toBe('🔥高情商');
    click(tone);
    expect(onSelectTone).toHaveBeenCalledTimes(1);

    // A function rather than a stored pair, so that each check reads the attributes as they stand
    // after the latest tap.
    const pressed = () => [button('赞')!.getAttribute('aria-pressed'), button('踩')!.getAttribute('aria-pressed')];
    click(button('赞'));
    expect(pressed()).toEqual(['true', 'false']);
    // The two ratings exclude each other: this tap sets dislike and clears like, and tapping
    // dislike once more leaves both off.
    click(button('踩'));
    expect(pressed()).toEqual(['false', 'true']);
    click(button('踩'));
    expect(pressed()).toEqual(['false', 'false']);
    click(button('复制'));
    // Taking a rating back is reported as the same tool again, hence dislike twice. The tone tap
    // is missing from the list because it goes to onSelectTone. Only the first argument of each
    // call is compared.
    expect(onTool.mock.calls.map(([t]) => t)).toEqual([CardToolType.like, CardToolType.dislike, CardToolType.dislike, CardToolType.copy]);
  });
});

describe('WordsCard', () => {
  // Builds a new object on each call, so a test that sets favorite on its copy does not affect the
  // others.
  const recommend = () =>
    new DialogRecommend({
      id: 1,
      title: '约周末看电影',
      content: [new DialogContent({ sex: '1', content: '男方' }), new DialogContent({ sex: '0', content: '女方' })],
    });

  // A line whose sex matches the gender is drawn as 'plain', the other as 'partner'. The first
  // line has sex '1', so gender 1 gives plain then partner, and gender 0 swaps the sides without
  // reordering the lines.
  it.each([
    [1, ['plain', 'partner']],
    [0, ['partner', 'plain']],
  ])('for gender %d draws the lines on the sides %j', async (gender, sides) => {
    render(<WordsCard showHeader={false} recommend={recommend()} gender={gender} onTool={() => {}} />);
    expect([...host.querySelectorAll('[data-chat-row]')].map((r) => r.getAttribute('data-chat-row'))).toEqual(sides);
    expect(host.textContent).toContain('约周末看电影');
    expect(host.textContent).not.toContain('推荐话术');
  });

  it('shows the header with "换一换" only when asked, and raises the rating tools with their pictures', () => {
    const rec = recommend();
    // Set before the first render, so the card starts with the selected favorite picture while
    // like, left unset, keeps its ordinary one.
    rec.favorite = true;
    const onTool = vi.fn();
    const onChange = vi.fn();
    render(<WordsCard showHeader recommend={rec} gender={1} onTool={onTool} onChange={onChange} />);
    expect(host.textContent).toContain('推荐话术');
    // Matched by contained text, since the button may hold more than the label; if none matches,
    // click throws.
    click([...host.querySelectorAll('button')].find((b) => b.textContent?.includes('换一换'))!);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(button('收藏')!.querySelector('img')!.getAttribute('src')).toBe('assets/favorite_circle_sel.svg');
    expect(button('赞')!.querySelector('img')!.getAttribute('src')).toBe('assets/like_circle.svg');
    for (const name of ['赞', '踩', '收藏', '重新生成']) click(button(name));
    expect(onTool.mock.calls.map(([t]) => t)).toEqual([CardToolType.like, CardToolType.dislike, CardToolType.favorite, CardToolType.reload]);
  });

  it('makes each line a button only when given a tap, raising it with that line on click, Enter and Space', () => {
    const rec = recommend();
    render(<WordsCard showHeader={false} recommend={rec} gender={1} onTool={() => {}} />);
    // With no tap handler bubbleTapProps returns an empty object, so the bubble gets neither a
    // role nor a tab stop.
    expect(host.querySelectorAll('[data-chat-row] [role="button"]')).toHaveLength(0);

    const onLineTap = vi.fn();
    // The same card is drawn again with a handler, which turns the existing lines into buttons.
    render(<WordsCard showHeader={false} recommend={rec} gender={1} onTool={() => {}} onLineTap={onLineTap} />);
    const lines = [...host.querySelectorAll<HTMLElement>('[data-chat-row] [role="button"]')];
    expect(lines.map((l) => l.textContent)).toEqual(['男方', '女方']);
    click(lines[1]);
    act(() => {
      // The events have to bubble, because React listens at the root container and not on the line
      // itself.
      lines[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      lines[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
      lines[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    // Four events give three calls: the click on the second line, then Enter and Space on the
    // first. The 'a' key falls through the key check and adds nothing.
    expect(onLineTap.mock.calls.map(([line]) => line)).toEqual([rec.content[1], rec.content[0], rec.content[0]]);
  });
});

describe('ChatPartnerWelcomeRow', () => {
  it('offers the set of its mode, keeps the index across modes, and raises a tapped question', () => {
    const fake = new FakeScheduler();
    // Replaces the scheduler shared by the app, so the returned undo runs in the finally block; a
    // failed assertion would otherwise leave the fake in place for later tests.
    const undo = installScheduler(fake);
    try {
      const onQuestion = vi.fn();
      render(<ChatPartnerWelcomeRow mode={0} gender={1} onQuestion={onQuestion} />);
      expect(host.textContent).toContain('比如这些问题');
      expect(host.querySelector('img')!.getAttribute('src')).toBe('assets/avatar_female.svg');
      // Queued ahead of the tap so that the random draw it triggers returns 3 and the question
      // shown is known.
      fake.queueRandom(3);
      click([...host.querySelectorAll('button')].find((b) => b.textContent?.includes('换一换'))!);
      expect(host.textContent).toContain('聊天越来越暧昧了');
      // Same component at the same place in the root, so its state survives the mode change. The
      // question expected below is therefore the one at the index drawn in mode 0, now taken from
      // the set of mode 1.
      render(<ChatPartnerWelcomeRow mode={1} gender={1} onQuestion={onQuestion} />);
      expect(host.textContent).toContain('我是你的恋爱导师');
      expect(host.textContent).toContain('比如Ta问');
      // Compared for equality, as the whole button text must be the question that is handed to
      // onQuestion.
      click([...host.querySelectorAll('button')].find((b) => b.textContent === '好无聊啊，我们打一架吧?')!);
      expect(onQuestion).toHaveBeenCalledWith('好无聊啊，我们打一架吧?');
    } finally {
      undo();
    }
  });
});
