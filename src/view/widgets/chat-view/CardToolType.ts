import type { DialogRecommend } from '../../../model/DialogRecommend';

/** The system icon a tool is drawn with where no picture is used (tile bars). */
export type ToolIconName = 'contentCopy' | 'thumbUpOutlined' | 'thumbDownOutlined' | 'favorite' | 'refresh';

/** The tools of a card, in bar order, each with its plain and selected picture. */
export class CardToolType {
  static readonly copy = new CardToolType('copy', 'assets/copy_circle.svg', 'assets/copy_circle.svg', 'contentCopy', '复制');
  static readonly like = new CardToolType('like', 'assets/like_circle.svg', 'assets/like_circle_sel.svg', 'thumbUpOutlined', '赞');
  static readonly dislike = new CardToolType(
    'dislike',
    'assets/dislike_circle.svg',
    'assets/dislike_circle_sel.svg',
    'thumbDownOutlined',
    '踩',
  );
  static readonly favorite = new CardToolType(
    'favorite',
    'assets/favorite_circle.svg',
    'assets/favorite_circle_sel.svg',
    'favorite',
    '收藏',
  );
  static readonly reload = new CardToolType('reload', 'assets/reload_circle.svg', 'assets/reload_circle.svg', 'refresh', '重新生成');

  static readonly values: readonly CardToolType[] = [
    CardToolType.copy,
    CardToolType.like,
    CardToolType.dislike,
    CardToolType.favorite,
    CardToolType.reload,
  ];

  private constructor(
    readonly name: 'copy' | 'like' | 'dislike' | 'favorite' | 'reload',
    readonly asset: string,
    readonly selectedAsset: string,
    readonly iconData: ToolIconName,
    /** The accessible name of the icon-only control. */
    readonly label: string,
  ) {}

  toString(): string {
    return `CardToolType.${this.name}`;
  }
}

/**
 * The rating tools (like, dislike, favourite) change only the local copy of a dialogue. Returns
 * false for the other tools, which the screen handles itself.
 */
export function rateRecommend(recommend: DialogRecommend, tool: CardToolType): boolean {
  switch (tool) {
    case CardToolType.favorite:
      recommend.favorite = !recommend.favorite;
      return true;
    case CardToolType.like:
      recommend.approve = true;
      return true;
    case CardToolType.dislike:
      recommend.unapprove = true;
      return true;
    default:
      return false;
  }
}
