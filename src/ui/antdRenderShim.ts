// antd-mobile renders its imperative pieces (Toast.show, Dialog.show, ActionSheet.show) with the
// legacy ReactDOM.render, which React 19 removed: route them through createRoot. Import this module
// once, before anything shows a toast or dialog.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { scheduler } from '../platform/time/scheduler';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return () =>
    new Promise<void>((resolve) => {
      // antd asks for the unmount from inside its own render; React refuses a synchronous unmount there.
      scheduler().after(0, () => {
        roots.get(container)?.unmount();
        roots.delete(container);
        resolve();
      });
    });
});

export const antdRenderShimInstalled = true;
