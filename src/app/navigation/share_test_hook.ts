/*
 * Importing this module is enough to install the hook, since its last statement calls the
 * installer. The hook is a set of plain functions under `window.__vqTest.shared`; those whose call
 * gives a promise hand it to `keep`, which files the outcome under a fixed name. A test calls an
 * opener, acts on the page, then polls `results` for that name. The handle of the latest loading
 * dialog is the other state that calls share.
 */
import { DialogUtil, type LoadingDialogHandle } from '../../utils/ui/dialog_util';
import { VqUpdate } from '../../utils/ui/vq_update';
import { LoadPDF } from '../../utils/uiwidgets/load_pdf';
import { PageShare } from './page_share';

/*
 * Browser-test access to the shared dialogs, share sheets and web sign-in before the screens that
 * open them exist. Installed only when the page's query holds "e2e". Each opener returns at once;
 * what the dialog was closed with lands in `results`.
 */

interface SharedHooks {
  results: Record<string, unknown>;
  alert(message: string | null): void;
  simple(options: string[]): void;
  loading(text: string, barrierDismissible: boolean): void;
  closeLoading(): void;
  snack(text: string, bottomDistance?: number, duration?: number): void;
  checkUpdate(showLoading: boolean): void;
  openShare(title: string, url: string, description: string | null): void;
  openShareDoc(title: string, url: string): void;
  openShareImage(): void;
  scanQr(text: string): void;
  openWeb(url: string, title: string): void;
  loadPdf(url: string, name: string): void;
}

const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export function installSharedTestHook(): void {
  // The `typeof` check comes first so that an import outside a browser does not throw; `?e2e=1`
  // and `?mode=e2e` both pass.
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  let loading: LoadingDialogHandle | null = null;
  const results: Record<string, unknown> = {};
  // Undefined is stored as 'none', which tells a dialog closed without a value from one still
  // open, whose name has no entry yet. A rejection becomes text, so it is not left unhandled.
  const keep = (name: string, p: Promise<unknown>) =>
    void p.then(
      (v) => (results[name] = v === undefined ? 'none' : v),
      (e) => (results[name] = 'error: ' + String(e)),
    );
  const hooks: SharedHooks = {
    results,
    alert: (message) => keep('alert', DialogUtil.vqAlertDialog(message)),
    simple: (options) => keep('simple', DialogUtil.vqSimpleDialog(options)),
    loading: (text, barrierDismissible) => {
      // A second call replaces the handle, so `closeLoading` reaches only the newest dialog.
      loading = DialogUtil.vqLoadingDialog(text, { barrierDismissible });
      keep('loading', loading.closed);
    },
    closeLoading: () => loading?.close(),
    snack: (text, bottomDistance, duration) => DialogUtil.vqSnackBar(text, { bottomDistance, duration }),
    checkUpdate: (showLoading) => keep('update', VqUpdate.checkUpdate({ showLoading })),
    openShare: (title, url, description) =>
      PageShare.openShare(title, url, description, '', {
        shareBack: (shared) => (results.shareBack = shared),
      }),
    openShareDoc: (title, url) => PageShare.openShareDoc(title, url),
    openShareImage: () => PageShare.openShareImage(PNG_1X1),
    scanQr: (text) => keep('scanQr', PageShare.doScanQRLogin(text)),
    openWeb: (url, title) => keep('web', PageShare.openWeb(url, title)),
    loadPdf: (url, name) => keep('pdf', LoadPDF.loadPDF(url, name)),
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  // Other keys already on `__vqTest` survive; spreading undefined adds nothing.
  w.__vqTest = { ...w.__vqTest, shared: hooks };
}

installSharedTestHook();
