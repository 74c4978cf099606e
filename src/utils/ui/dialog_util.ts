import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../base/navigator';
import {
  AlertDialogPage,
  ConfirmDialogPage,
  type ConfirmTexts,
  LoadingHandle,
  LoadingDialogPage,
  LoadingWidget,
  NoticeDialogPage,
  SimpleDialogPage,
  SnackBar,
} from './dialog_views';
import { onImperativeTeardown } from './imperative_render';

/** Snack-bar margins: top and bottom 0.4 × distance / 10 of the screen height, sides a fifth of its width. */
export function snackBarMargins(
  bottomDistance: number | undefined,
  screenHeight: number,
  screenWidth: number,
): { vertical: number; horizontal: number } {
  const d =
    bottomDistance !== undefined &&
    Number.isInteger(bottomDistance) &&
    bottomDistance >= 1 &&
    bottomDistance <= 10
      ? bottomDistance
      : 2;
  return { vertical: (screenHeight * 0.4 * d) / 10, horizontal: screenWidth * 0.2 };
}

let snackRoot: Root | null = null;
let snackTimer: ReturnType<typeof setTimeout> | null = null;

function stopSnackTimer(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
}

function hideSnackBar(): void {
  stopSnackTimer();
  // a timer may outlive the document (a test's environment torn down under it)
  if (typeof window === 'undefined') return;
  snackRoot?.render(null);
}

// a snack bar's hiding timer must not outlive the page (a test's document) it was shown on
onImperativeTeardown(() => {
  stopSnackTimer();
  snackRoot?.unmount();
  snackRoot = null;
  if (typeof document !== 'undefined') document.querySelector('.vq-snack-host')?.remove();
});

export interface LoadingDialogHandle {
  /** Closes the loading dialog (the same as popping it while it is on top). */
  close(): void;
  /** Settles when the dialog has gone, however it was closed. */
  closed: Promise<unknown>;
}

/** Short feedback and simple questions shared by every screen. Dialogs are see-through pages: back closes them. */
export class DialogUtil {
  /** A floating snack bar with the text centred, for `duration` seconds. */
  static vqSnackBar(text: string, opts: { bottomDistance?: number; duration?: number } = {}): void {
    if (typeof document === 'undefined') return;
    const { vertical, horizontal } = snackBarMargins(
      opts.bottomDistance,
      window.innerHeight,
      window.innerWidth,
    );
    console.log('distance::' + vertical);
    if (!snackRoot) {
      const host = document.createElement('div');
      host.className = 'vq-snack-host';
      document.body.appendChild(host);
      snackRoot = createRoot(host);
    }
    stopSnackTimer();
    // a new key restarts the entry animation for a new text
    snackRoot.render(
      createElement(SnackBar, { key: Date.now(), text, margin: vertical, sideMargin: horizontal }),
    );
    snackTimer = setTimeout(hideSnackBar, (opts.duration ?? 1) * 1000);
  }

  /** "取消" and a tap outside give no result, "确定" gives true. */
  static vqAlertDialog(message?: string | null, opts: { title?: string } = {}): Promise<boolean | undefined> {
    return Navigator.push<boolean>(createElement(AlertDialogPage, { message, title: opts.title }), {
      opaque: false,
    });
  }

  /** A message closed only by its one button "确定"; settles when it is closed. */
  static async vqNoticeDialog(message: ReactNode, opts: { title?: string } = {}): Promise<void> {
    await Navigator.push(createElement(NoticeDialogPage, { message, title: opts.title }), { opaque: false });
  }

  /** True for the confirm button; the other button and the back gesture answer false. */
  static async vqConfirmDialog(texts: ConfirmTexts): Promise<boolean> {
    const result = await Navigator.push<boolean>(createElement(ConfirmDialogPage, texts), { opaque: false });
    return result === true;
  }

  /** The index of the chosen option, or no result when closed otherwise. */
  static vqSimpleDialog(options: string[]): Promise<number | undefined> {
    return Navigator.push<number>(createElement(SimpleDialogPage, { options }), { opaque: false });
  }

  /** Shows a modal loading dialog without waiting; the caller closes it (or pops it). */
  static vqLoadingDialog(text: string, opts: { barrierDismissible?: boolean } = {}): LoadingDialogHandle {
    const handle = new LoadingHandle();
    const element = createElement(LoadingDialogPage, {
      text,
      barrierDismissible: opts.barrierDismissible ?? true,
      handle,
    });
    return { close: () => handle.close(), closed: Navigator.push(element, { opaque: false }) };
  }

  static createLoadingWidget(opts: { content?: string } = {}): ReactNode {
    return createElement(LoadingWidget, { content: opts.content });
  }
}
