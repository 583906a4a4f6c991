import type { DialogRecommend } from '../../../model/DialogRecommend';
import { IconButton } from '../../../ui/IconButton';
import { singleTap } from '../../../ui/singleTap';
import { CardToolType } from './CardToolType';
import styles from './ChatView.module.css';

/** The rating tools under a recommended dialogue; the page changes the flags. */
export function CardToolBar({ recommend, onTool }: { recommend: DialogRecommend; onTool: (tool: CardToolType) => void }) {
  const tools: [CardToolType, boolean][] = [
    [CardToolType.like, recommend.approve],
    [CardToolType.dislike, recommend.unapprove],
    [CardToolType.favorite, recommend.favorite],
    [CardToolType.reload, false],
  ];
  return (
    <div className={styles.cardToolBar}>
      {tools.map(([tool, selected]) => (
        <IconButton
          key={tool.name}
          label={tool.label}
          pressed={tool === CardToolType.reload ? undefined : selected}
          className={styles.cardTool}
          icon={<img src={selected ? tool.selectedAsset : tool.asset} width={40} height={40} alt="" />}
          // A favourite flips with each tap: a double tap would leave it as it was.
          onClick={singleTap(() => onTool(tool))}
        />
      ))}
    </div>
  );
}
