/*
 * Draws the dialogs, the loading widget and the snack bar. The dialogs are rendered as visible
 * from the start and have no open state of their own: to close, each removes the page it stands on
 * through useCloseSelf, and the result passed there settles the opener's promise. LoadingHandle
 * links an opener to a loading dialog that mounts later. The loading widget and the snack bar only
 * draw what they are given; showing and hiding them is left to the caller.
 */
import { CenterPopup, Dialog, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, type ReactNode } from 'react';
import { Navigator, useRoute } from '../base/navigator';
import './dialog_views.css';

/** Closes the page this dialog lives on, whatever now lies above it, answering its opener with `result`. */
export function useCloseSelf(): (result?: unknown) => void {
  const { key } = useRoute();
  // The function stays the same while the key does, so the effect in LoadingDialogPage does not
  // attach again on every render.
  return useCallback((result?: unknown) => Navigator.remove(key, result), [key]);
}

/** A blue spinner with a text 26 below it. */
export function LoadingWidget({ content = '正在加载，请稍后...' }: { content?: string }) {
  return (
    <div className="vq-loading-widget">
      <SpinLoading color="#1677ff" style={{ '--size': '36px' }} />
      <div className="vq-loading-widget-text">{content}</div>
    </div>
  );
}

export function AlertDialogPage({ message, title }: { message?: string | null; title?: string }) {
  const close = useCloseSelf();
  // A null getContainer draws the dialog inside its page instead of the document body, so it
  // leaves together with that page.
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-alert-dialog"
      title={title || undefined}
      content={message ?? undefined}
      closeOnMaskClick
      onClose={() => close()}
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          { key: 'ok', text: '确定', bold: true, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

export interface ConfirmTexts {
  title: ReactNode;
  content: ReactNode;
  cancel: string;
  confirm: string;
  /** The confirm button in red. */
  danger?: boolean;
  /**
   * Added after "vq-confirm-dialog", not in place of it.
   */
  className?: string;
}

/** A question a tap beside it does not close: answers true for the confirm button, false for the other. */
export function ConfirmDialogPage({
  title,
  content,
  cancel,
  confirm,
  danger = false,
  className,
}: ConfirmTexts) {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      className={'vq-confirm-dialog' + (className ? ' ' + className : '')}
      title={title}
      content={content}
      actions={[
        [
          { key: 'cancel', text: cancel, onClick: () => close(false) },
          { key: 'confirm', text: confirm, danger, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

/**
 * Answers the index of the tapped line. The first line answers 0, so openers must compare with
 * undefined rather than test for truth.
 */
export function SimpleDialogPage({ options }: { options: string[] }) {
  const close = useCloseSelf();
  return (
    <CenterPopup visible getContainer={null} onMaskClick={() => close()} bodyClassName="vq-simple-dialog">
      {options.map((text, i) => (
        <div key={i} role="button" className="vq-simple-dialog-option" onClick={() => close(i)}>
          {text}
        </div>
      ))}
    </CenterPopup>
  );
}

/** Lets the opener close a loading dialog that may not have mounted yet. */
export class LoadingHandle {
  /**
   * Null before the dialog attaches and again after close().
   */
  private closer: (() => void) | null = null;
  /**
   * Stays true once close() has been called, so a dialog that attaches afterwards is closed at
   * once.
   */
  private wanted = false;

  attach(closer: () => void): void {
    this.closer = closer;
    if (this.wanted) closer();
  }

  close(): void {
    this.wanted = true;
    const c = this.closer;
    // Cleared before the call, so a second close() finds nothing to run.
    this.closer = null;
    c?.();
  }
}

export function LoadingDialogPage({
  text,
  barrierDismissible,
  handle,
}: {
  text: string;
  barrierDismissible: boolean;
  handle?: LoadingHandle;
}) {
  const close = useCloseSelf();
  // Effects run after mounting, which is the earliest the opener's close() can reach this page;
  // the closer passes no result.
  useEffect(() => {
    handle?.attach(() => close());
  }, [handle, close]);
  return (
    <CenterPopup
      visible
      getContainer={null}
      bodyClassName="vq-loading-dialog"
      style={{ '--background-color': 'rgba(255, 255, 255, 0.8)' }}
      onMaskClick={barrierDismissible ? () => close() : undefined}
    >
      <LoadingWidget content={text} />
    </CenterPopup>
  );
}

/**
 * The margins are in pixels, and `margin` sets only the distance from the bottom.
 */
export function SnackBar({ text, margin, sideMargin }: { text: string; margin: number; sideMargin: number }) {
  return (
    <div
      className="vq-snack-bar"
      role="status"
      style={{ left: sideMargin, right: sideMargin, bottom: margin }}
    >
      {text}
    </div>
  );
}
