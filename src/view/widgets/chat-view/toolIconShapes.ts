// The tool icons, drawn for this app on a 24-unit grid as stroked outlines. The picture script
// (scripts/drawReplyPictures.mjs) draws the round tool pictures from the same shapes.
import type { ToolIconName } from './CardToolType';

export const toolIconShapes: Record<ToolIconName, string> = {
  contentCopy: 'M9 8.5h9.5a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H9a1.5 1.5 0 0 1-1.5-1.5V10A1.5 1.5 0 0 1 9 8.5Z M15.5 8.5V5A1.5 1.5 0 0 0 14 3.5H5A1.5 1.5 0 0 0 3.5 5v9.5A1.5 1.5 0 0 0 5 16h2.5',
  thumbUpOutlined:
    'M3.5 10.5h3.5V20H3.5Z M7 10.5l3.6-6.3c.7-1.2 2.9-.9 2.9.8v4h5.2c1.4 0 2.4 1.3 2 2.6l-2 6.6c-.3.9-1.1 1.5-2 1.5H7',
  thumbDownOutlined:
    'M20.5 13.5H17V4h3.5Z M17 13.5l-3.6 6.3c-.7 1.2-2.9.9-2.9-.8v-4H5.3c-1.4 0-2.4-1.3-2-2.6l2-6.6C5.6 4.9 6.4 4 7.3 4H17',
  favorite:
    'M12 20c-6.4-4.3-9-7.6-9-11.1C3 6.2 5 4.2 7.5 4.2c1.9 0 3.5 1 4.5 2.6 1-1.6 2.6-2.6 4.5-2.6 2.5 0 4.5 2 4.5 4.7 0 3.5-2.6 6.8-9 11.1Z',
  refresh: 'M19.6 13.2A7.7 7.7 0 1 1 17.2 6.3 M18.2 2.8v4.4h-4.4',
};
