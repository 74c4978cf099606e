import { raf } from '@react-spring/rafz';
import { unstableSetRender } from 'antd-mobile';
import type { ReactNode, RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BackLayers } from '../base/back_layers';

type HostElement = (Element | DocumentFragment) & { _vqRoot?: Root };

/** What antd-mobile's imperative calls render: a wrapper whose ref closes it as its own buttons do. */
type Closable = { props?: { ref?: RefObject<{ close?: () => void } | null> } };

let plain = 0;

/** The roots of toasts (plain renders) not yet taken down. */
const plainRoots = new Map<Root, HostElement>();

function takeDown(root: Root, host: HostElement): void {
  plainRoots.delete(root);
  if (live.delete(root)) root.unmount();
  if (host._vqRoot === root) delete host._vqRoot;
}

// roots still mounted, so a test run can take them down before its document goes
const live = new Map<Root, HostElement>();

// roots of our own outside antd-mobile's calls (the snack bar), taken down with the rest
const teardowns = new Set<() => void>();

/** Registers how a root of our own is taken down when every imperative root goes. */
export function onImperativeTeardown(teardown: () => void): void {
  teardowns.add(teardown);
}

/**
 * Unmounts every imperative root at once. A test file calls it at its end: a toast's timer or a
 * deferred unmount left running would otherwise render into a document that is gone.
 */
export function unmountImperativeRoots(): void {
  for (const teardown of teardowns) teardown();
  for (const [root, host] of live) {
    root.unmount();
    if (host._vqRoot === root) delete host._vqRoot;
  }
  live.clear();
  plainRoots.clear();
}

/**
 * After the toasts have been cleared: a toast closed before its fade-in began never reports that it
 * has gone (its mask never moved, so it never comes to rest), and its root and container would stay
 * for good. Two frames on, a toast root that still draws nothing is one of those, and is taken down.
 */
export function takeDownUnshownToasts(): void {
  const closing = [...plainRoots];
  if (closing.length === 0 || typeof requestAnimationFrame === 'undefined') return;
  raf(() =>
    raf(() => {
      for (const [root, host] of closing) {
        if (!plainRoots.has(root) || host.childNodes.length > 0) continue;
        takeDown(root, host);
        (host as ChildNode).remove?.();
      }
    }),
  );
}

/** How many imperative roots are mounted: a closed toast's or dialog's goes a turn after it closed. */
export function liveImperativeRoots(): number {
  return live.size;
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

/**
 * Whether anything of a dialog has come on screen: its mask or its body no longer fully transparent.
 * A dialog draws in its own container; a sheet's popup goes to the end of the body, after it.
 */
function showing(host: HostElement): boolean {
  if (!(host instanceof Element)) return true;
  const parts: Element[] = [host];
  let next = host.nextElementSibling;
  while (next && !next.matches('.adm-popup')) next = next.nextElementSibling;
  if (next) parts.push(next);
  return parts.some((part) =>
    [...part.querySelectorAll<HTMLElement>('[style*="opacity"]')].some((el) => el.style.opacity !== '0'),
  );
}

/**
 * Closes a dialog through its own handle once it has mounted and begun to show. Asked to close
 * sooner (a back in the very turn it opens, or before its opening's first frame), its animation
 * would have nowhere to go and never report its end: the dialog would stay in the page, unseen,
 * and its root would never go.
 */
function closeOnceShowing(root: Root, host: HostElement, handle: NonNullable<Closable['props']>['ref']) {
  const attempt = () => {
    // gone already (closed by its own buttons meanwhile, or taken down)
    if (!live.has(root)) return;
    if (handle?.current && showing(host)) handle.current.close?.();
    else requestAnimationFrame(attempt);
  };
  attempt();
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
  const leave = plain === 0 && handle ? BackLayers.open(() => closeOnceShowing(root, host, handle)) : null;
  if (plain > 0) plainRoots.set(root, host);
  return async () => {
    leave?.();
    // on the next frame of the animation loop that closed it: a dialog closed before it showed
    // comes here from its own effect, where its root cannot go yet
    raf(() => takeDown(root, host));
  };
});
