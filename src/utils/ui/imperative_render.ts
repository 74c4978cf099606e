import { unstableSetRender } from 'antd-mobile';
import type { ReactNode, RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BackLayers } from '../base/back_layers';

type HostElement = (Element | DocumentFragment) & { _vqRoot?: Root };

/** What antd-mobile's imperative calls render: a wrapper whose ref closes it as its own buttons do. */
type Closable = { props?: { ref?: RefObject<{ close?: () => void } | null> } };

let plain = 0;

// roots still mounted, so a test run can take them down before its document goes
const live = new Map<Root, HostElement>();

/**
 * Unmounts every imperative root at once. A test file calls it at its end: a toast's timer or a
 * deferred unmount left running would otherwise render into a document that is gone.
 */
export function unmountImperativeRoots(): void {
  for (const [root, host] of live) {
    root.unmount();
    if (host._vqRoot === root) delete host._vqRoot;
  }
  live.clear();
}

/**
 * Runs an antd-mobile call whose rendering is no dialog (a toast): it is not registered with the
 * page stack, so back passes it by.
 */
export function renderPlain<T>(show: () => T): T {
  plain += 1;
  try {
    return show();
  } finally {
    plain -= 1;
  }
}

// antd-mobile's imperative toasts, dialogs and sheets need React 19's root API. Every module
// that calls them imports this one, so the set-up comes with the first of them. Each dialog or
// sheet rendered here is a layer of the page stack while it is on screen: back closes it first,
// through the same handle as its own buttons (so its onClose and promises still settle). The
// prompt-style pickers have no such handle; open a picker as a see-through page instead.
unstableSetRender((node, container) => {
  const host = container as HostElement;
  host._vqRoot ??= createRoot(container);
  const root = host._vqRoot;
  live.set(root, host);
  root.render(node);
  const handle = (node as ReactNode as Closable)?.props?.ref;
  const leave = plain === 0 && handle ? BackLayers.open(() => handle.current?.close?.()) : null;
  return async () => {
    leave?.();
    await new Promise((r) => setTimeout(r, 0));
    if (live.delete(root)) root.unmount();
    if (host._vqRoot === root) delete host._vqRoot;
  };
});
