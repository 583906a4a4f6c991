/*
 * Draws the tool bar of a question-and-answer card and reports taps to the parent. The rating
 * flags sit in a plain object created once per mount; React does not notice changes inside it, so
 * every press on a tool also forces a redraw. The tone button skips that path and calls its own
 * callback.
 */
import { useReducer, useState } from 'react';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import { IconButton } from '../../../ui/IconButton';
import { singleTap } from '../../../ui/singleTap';
import { CardToolType } from './CardToolType';
import { FEMALE_PINK, MALE_BLUE } from './chatLook';
import { ChatTeacherExampleToolBarState } from './ChatTeacherExampleToolBarState';
import styles from './ChatView.module.css';
import { ToolIcon } from './ToolIcon';

function DropDownArrow() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" fill="#1890FF" />
    </svg>
  );
}

/** The tone button and the four tools of the question-and-answer card; it keeps the ratings itself. */
export function ChatTeacherExampleToolBar({
  tag,
  onSelectTone,
  onTool,
}: {
  /**
   * Without a tag the tone button is left out; the spacer and the four tools stay.
   */
  tag?: KeyboardItem;
  onSelectTone: () => void;
  onTool: (tool: CardToolType) => void;
}) {
  const [state] = useState(() => new ChatTeacherExampleToolBarState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The flags change before onTool runs, so the rating is already settled when the parent hears of
  // the press. Copy changes no flag but still passes through here to reach the parent.
  const press = (tool: CardToolType) => {
    state.press(tool);
    redraw();
    onTool(tool);
  };
  // The second entry turns the tile's icon pink when true. After like and then dislike, approve is
  // false and unapprove true, so only the dislike tile of the two is pink.
  const tiles: [CardToolType, boolean | undefined][] = [
    [CardToolType.copy, undefined],
    [CardToolType.like, state.approve],
    [CardToolType.dislike, state.unapprove],
    [CardToolType.reload, state.reloaded],
  ];
  return (
    <div className={styles.teacherTools}>
      {tag ? (
        <button type="button" className={styles.toneButton} onClick={onSelectTone} aria-label={`语气：${tag.text}`}>
          {tag.emoji}
          {tag.text}
          <DropDownArrow />
        </button>
      ) : null}
      <span className={styles.toolRowSpacer} />
      {tiles.map(([tool, on]) => (
        <IconButton
          key={tool.name}
          label={tool.label}
          pressed={tool === CardToolType.copy || tool === CardToolType.reload ? undefined : on}
          className={styles.tile24}
          icon={<ToolIcon name={tool.iconData} size={16} color={on ? FEMALE_PINK : MALE_BLUE} />}
          // Each tap flips a rating: a double tap (a habit for liking) would leave it as it was.
          onClick={singleTap(() => press(tool))}
        />
      ))}
    </div>
  );
}
