import { NavBar } from 'antd-mobile';
import { Navigator } from './navigator';
import './web_page_view.css';

/** An in-app web page with an app bar; it sits above dialogs so the agreement dialog can stay open below. */
export function WebPageView({ url, title }: { url: string; title: string }) {
  return (
    <div className="vq-web-page">
      <NavBar onBack={() => Navigator.pop()}>{title}</NavBar>
      <iframe className="vq-web-frame" src={url} title={title} />
    </div>
  );
}
