/*
 * Shows an external web page in a sandboxed frame under a navigation bar, or a notice when there
 * is no usable address. The address is worked out at mount from the global setting and the code,
 * then checked before it reaches the frame.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { isWebUrl, webViewSandbox } from '../../platform/web_view';
import { Navigator } from '../../utils/base/navigator';
import './beidanci_web_view.css';

/** The word page's address: the configured address followed directly by the code; null without an address. */
export function beidanciUrl(base: string, code: string): string | null {
  return base === '' ? null : base + code;
}

/** "背单词": the word-memorising web page, signed in by `code`. The page loads once. */
export function BeidanciWebView({ code }: { code: string }) {
  // The initialiser runs only at mount, so later changes to the setting or `code` don't reload the
  // frame and lose the user's place.
  const [url] = useState(() => beidanciUrl(AppGlobal.beidanciUrl, code));
  const [loading, setLoading] = useState(true);
  // A missing address and one that is not a web address end alike, in the notice.
  const usable = url !== null && isWebUrl(url) ? url : null;
  return (
    <div className="vq-beidanci-page" data-screen="BeidanciWebView">
      <NavBar className="vq-beidanci-bar" onBack={() => Navigator.pop()}>
        背单词
      </NavBar>
      <div className="vq-beidanci-body">
        {usable !== null ? (
          <>
            {loading && <div className="vq-beidanci-progress" role="progressbar" aria-label="正在加载" />}
            <iframe
              className="vq-beidanci-frame"
              src={usable}
              title="背单词"
              sandbox={webViewSandbox(usable)}
              onLoad={() => setLoading(false)}
            />
          </>
        ) : (
          <div className="vq-beidanci-unavailable" role="alert">
            背单词暂不可用
          </div>
        )}
      </div>
    </div>
  );
}
