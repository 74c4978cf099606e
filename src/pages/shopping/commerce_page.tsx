import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Navigator } from '../../utils/base/navigator';
import './commerce.css';

/**
 * A page of the shop road: the app bar, a body that scrolls by itself and an optional bottom bar.
 * `onBack` replaces the plain pop of the back arrow.
 */
export function CommercePage({
  screen,
  title,
  right,
  bottom,
  onBack,
  children,
}: {
  screen: string;
  title: string;
  right?: ReactNode;
  bottom?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="vq-shop-page" data-screen={screen}>
      <NavBar className="vq-shop-bar" right={right} onBack={onBack ?? (() => Navigator.pop())}>
        {title}
      </NavBar>
      <div className="vq-shop-body">{children}</div>
      {bottom && <div className="vq-shop-bottom">{bottom}</div>}
    </div>
  );
}
