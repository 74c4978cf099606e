import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { isWebUrl, REFUSED_URL_TEXT, webViewSandbox } from '../../platform/web_view';
import { Navigator } from './navigator';
import './web_page_view.css';

export { REFUSED_URL_TEXT };

function WebFrame({ url, title }: { url: string; title: string }) {
  if (!isWebUrl(url)) {
    return (
      <div className="vq-web-refused" role="alert">
        {REFUSED_URL_TEXT}
      </div>
    );
  }
  return <iframe className="vq-web-frame" src={url} title={title} sandbox={webViewSandbox(url)} />;
}

/** An in-app web page with an app bar; only http and https addresses load. */
export function WebPageView({ url, title }: { url: string; title: string }) {
  return (
    <div className="vq-web-page">
      <NavBar onBack={() => Navigator.pop()}>{title}</NavBar>
      <WebFrame url={url} title={title} />
    </div>
  );
}

/** The outside customer-service chat, under the title "咨询". */
export function LeyuWebView({ url }: { url: string }) {
  // the page keeps one web view for its whole life
  useState(() => console.log('url=' + url));
  return (
    <div className="vq-web-page">
      <NavBar onBack={() => Navigator.pop()}>咨询</NavBar>
      <WebFrame url={url} title="咨询" />
    </div>
  );
}
