import { Toast } from 'antd-mobile';
import { renderPlain, takeDownUnshownToasts } from './imperative_render';

/** A dismissal not yet carried out: a toast shown in the same turn replaces the overlay instead. */
let clearPending = false;

// a toast is no dialog: back passes it by
const showToast = (props: Parameters<typeof Toast.show>[0]) => {
  clearPending = false;
  return renderPlain(() => Toast.show(props));
};

const TAP_TO_DISMISS = 'vq-overlay-tap-dismiss';
let stopTapListener: (() => void) | null = null;
/** The overlay on show is the loading spinner (not a toast). */
let loading = false;

function clearTapListener(): void {
  stopTapListener?.();
  stopTapListener = null;
  loading = false;
}

/**
 * The one global overlay: a loading spinner with a status text, and the success,
 * error, info and plain toasts. Only one shows at a time.
 */
export const ToastOverlay = {
  /** With `tapToDismiss`, the mask still blocks other taps but a tap on it takes the overlay away. */
  show(status = '加载中...', opts: { tapToDismiss?: boolean; dim?: boolean } = {}): void {
    clearTapListener();
    loading = true;
    showToast({
      icon: 'loading',
      content: status,
      duration: 0,
      maskClickable: false,
      maskClassName: opts.tapToDismiss ? TAP_TO_DISMISS : undefined,
      maskStyle: opts.dim ? { background: 'rgba(0, 0, 0, 0.45)' } : undefined,
    });
    if (opts.tapToDismiss && typeof document !== 'undefined') {
      const onTap = (e: Event) => {
        const target = e.target as Element | null;
        if (target?.closest?.('.' + TAP_TO_DISMISS)) ToastOverlay.dismiss();
      };
      document.addEventListener('click', onTap, true);
      stopTapListener = () => document.removeEventListener('click', onTap, true);
    }
  },
  /** The toasts take an optional display time in milliseconds (antd-mobile's 2 s otherwise). */
  success(text: string, durationMs?: number): void {
    clearTapListener();
    showToast({ icon: 'success', content: text, duration: durationMs });
  },
  error(text: string, durationMs?: number): void {
    clearTapListener();
    showToast({ icon: 'fail', content: text, duration: durationMs });
  },
  info(text: string, durationMs?: number): void {
    clearTapListener();
    showToast({ content: text, duration: durationMs });
  },
  toast(text: string, durationMs?: number): void {
    clearTapListener();
    showToast({ content: text, duration: durationMs });
  },
  /**
   * Takes the overlay away at the end of this turn. A toast shown right after (a failure's message)
   * replaces the spinner in place, so the fading spinner never lies over it.
   */
  dismiss(): void {
    clearTapListener();
    clearPending = true;
    queueMicrotask(() => {
      if (!clearPending) return;
      clearPending = false;
      Toast.clear();
      takeDownUnshownToasts();
    });
  },
  /** Takes the loading spinner away; a toast on show stays. */
  dismissLoading(): void {
    if (loading) ToastOverlay.dismiss();
  },
};
