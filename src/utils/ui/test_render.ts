import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** The React 19 render hook of antd-mobile's imperative toasts, for tests that show the overlay. */
export function installToastRender(): void {
  unstableSetRender((node, container) => {
    const el = container as Element & { __vqRoot?: Root };
    el.__vqRoot ??= createRoot(el);
    el.__vqRoot.render(node);
    return async () => {
      el.__vqRoot?.unmount();
      delete el.__vqRoot;
    };
  });
}
