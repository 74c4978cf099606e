import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type HostElement = (Element | DocumentFragment) & { _vqRoot?: Root };

// antd-mobile's imperative toasts, dialogs and sheets need React 19's root API. Every module
// that calls them imports this one, so the set-up comes with the first of them.
unstableSetRender((node, container) => {
  const host = container as HostElement;
  host._vqRoot ??= createRoot(container);
  const root = host._vqRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    delete host._vqRoot;
  };
});
