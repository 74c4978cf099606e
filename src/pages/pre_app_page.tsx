/*
 * Shows a plain background, logs the page event on mounting, and 500 ms later loads the dialog
 * code and passes the user's answer to the parent.
 */
import { useEffect, useRef } from 'react';
import { VqEvent } from '../data/vq_event';
import { loadPageUtil } from '../utils/base/page_util_lazy';
import './pre_app_page.css';

/** The consent screen: nothing to act on but the agreement dialog, which opens half a second in. */
export function PreAppPage({ callback }: { callback: (agreed: boolean) => void }) {
  // The effect runs once, so it reads the newest callback through this ref instead of the first
  // render's.
  const answer = useRef(callback);
  answer.current = callback;

  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', { pageId: 'PreAppPage' });
    const t = setTimeout(() => {
      void loadPageUtil()
        .then((p) => p.showPrivacyDialog())
        .then((agreed) => answer.current(agreed));
    }, 500);
    // Cancels only a dialog whose timer has not fired yet.
    return () => clearTimeout(t);
  }, []);

  return (
    <div className="vq-pre-app" data-testid="pre-app-page">
      <img className="vq-pre-app-top" src="assets/images/exam/exam_top_bg.svg" alt="" />
      <img className="vq-pre-app-bottom" src="assets/images/exam/exam_bottom_bg.svg" alt="" />
    </div>
  );
}
