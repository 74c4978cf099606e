import { Toast } from 'antd-mobile';
import './imperative_render';

const TAP_TO_DISMISS = 'vq-overlay-tap-dismiss';
let stopTapListener: (() => void) | null = null;

function clearTapListener(): void {
  stopTapListener?.();
  stopTapListener = null;
}

/**
 * The one global overlay: a loading spinner with a status text, and the success,
 * error, info and plain toasts. Only one shows at a time.
 */
export const ToastOverlay = {
  /** With `tapToDismiss`, the mask still blocks other taps but a tap on it takes the overlay away. */
  show(status = '加载中...', opts: { tapToDismiss?: boolean; dim?: boolean } = {}): void {
    clearTapListener();
    Toast.show({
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
    Toast.show({ icon: 'success', content: text, duration: durationMs });
  },
  error(text: string, durationMs?: number): void {
    clearTapListener();
    Toast.show({ icon: 'fail', content: text, duration: durationMs });
  },
  info(text: string, durationMs?: number): void {
    clearTapListener();
    Toast.show({ content: text, duration: durationMs });
  },
  toast(text: string, durationMs?: number): void {
    clearTapListener();
    Toast.show({ content: text, duration: durationMs });
  },
  dismiss(): void {
    clearTapListener();
    Toast.clear();
  },
};
