/*
 * Lays out the advice chat: the mode switch on top, the welcome row and the messages in the
 * middle, the input bar below. The controller owns all state, and the page only passes taps and
 * submitted text to it. Adding a message redraws the page, while a growing answer redraws its own
 * row through that message's signal.
 */
import { memo } from 'react';
import type { DialogContent } from '../../../model/DialogContent';
import { nav } from '../../../platform/nav/nav';
import { useController, useRx } from '../../../ui/hooks';
import { IconButton } from '../../../ui/IconButton';
import { BackArrowIcon } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { TextField } from '../../../ui/TextField';
import { ChatPartnerSuggestionRow } from '../../widgets/chat-view/ChatPartnerSuggestionRow';
import { ChatPartnerWelcomeRow } from '../../widgets/chat-view/ChatPartnerWelcomeRow';
import { ChatPlainPartnerRow } from '../../widgets/chat-view/ChatPlainPartnerRow';
import { ChatModeSwitch } from './ChatModeSwitch';
import styles from './EmotionalAnswers.module.css';
import { EmotionalAnswersController } from './EmotionalAnswersController';
import { chatModes } from './EmotionalAnswersState';

/**
 * Kept outside the component, so the switch receives the same array on every render.
 */
const modeLabels = [chatModes[0].label, chatModes[1].label] as const;

// One message; it redraws on its own signal, so a growing answer leaves the other rows alone.
const MessageRow = memo(function MessageRow({ message, controller }: { message: DialogContent; controller: EmotionalAnswersController }) {
  // Text is written into the same message object, so the memoised row sees no new prop; this
  // signal is what tells it to redraw.
  const watch = controller.state.bubbles.of(message);
  return controller.isUserMessage(message) ? (
    <ChatPlainPartnerRow content={message} watch={watch} />
  ) : (
    <ChatPartnerSuggestionRow
      content={message}
      watch={watch}
      writing={() => controller.isWriting(message)}
      onTool={(tool) => controller.answerOperate(message, tool)}
    />
  );
});

/** "/emotionalAnswer": the advice chat in two modes. */
export default function EmotionalAnswersPage() {
  const controller = useController(EmotionalAnswersController);
  const state = controller.state;
  // Subscribed, because both the switch and the welcome row depend on the mode.
  const mode = useRx(state.chatMode);
  const messages = state.messages.value;

  const header = (
    <div className={styles.topBar}>
      <IconButton label="返回" icon={<BackArrowIcon color="#000000" />} onClick={() => nav().back()} />
      <ChatModeSwitch labels={modeLabels} selected={mode} onChange={(i) => controller.changeChatMode(i)} />
      <span className={styles.spacer} aria-hidden="true" />
    </div>
  );

  // Submitting does not clear the field here; sendMessage does, and leaves it alone when the text
  // is blank.
  const footer = (
    <div className={styles.inputBar}>
      <div className={styles.inputBox}>
        <TextField
          controller={controller.textEditingController}
          placeholder="在键盘输入问题点，选择回复方式"
          label="输入问题"
          enterKeyHint="send"
          className={styles.input}
          onSubmit={(text) => void controller.sendMessage(text)}
        />
      </div>
    </div>
  );

  // The page shares its scroll controller with the chat controller, which is how new text can
  // bring the end into view. Indexes work as keys because messages are only appended, never moved
  // or removed, and two of them may hold the same text.
  return (
    <Page header={header} footer={footer} background="plain" scrollController={controller.scrollController}>
      <div className={styles.list}>
        <ChatPartnerWelcomeRow mode={mode} gender={controller.gender} onQuestion={(q) => void controller.askSuggestion(q)} />
        {messages.map((m, i) => (
          <MessageRow key={i} message={m} controller={controller} />
        ))}
      </div>
    </Page>
  );
}
