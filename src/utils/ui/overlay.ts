import { Toast } from 'antd-mobile';

/**
 * The one global overlay: a loading spinner with a status text, and the success,
 * error, info and plain toasts. Only one shows at a time.
 */
export const Overlay = {
  show(status = '加载中...'): void {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: false });
  },
  success(text: string): void {
    Toast.show({ icon: 'success', content: text });
  },
  error(text: string): void {
    Toast.show({ icon: 'fail', content: text });
  },
  info(text: string): void {
    Toast.show({ content: text });
  },
  toast(text: string): void {
    Toast.show({ content: text });
  },
  dismiss(): void {
    Toast.clear();
  },
};
