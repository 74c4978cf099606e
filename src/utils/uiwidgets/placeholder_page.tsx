import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Navigator } from '../base/navigator';
import './placeholder_page.css';

function describe(value: unknown): string {
  if (value === undefined) return '(无)';
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Stands in for a screen whose area is not built yet: its name as the title and the arguments it
 * was opened with, so every route that reaches it can be followed and checked.
 */
export function PlaceholderPage({
  name,
  args = {},
  tab = false,
  children,
}: {
  name: string;
  args?: Record<string, unknown>;
  /** A tab's screen has no back arrow. */
  tab?: boolean;
  /** What a tester may do on the stand-in, under the arguments. */
  children?: ReactNode;
}) {
  const entries = Object.entries(args);
  return (
    <div className={tab ? 'placeholder-page placeholder-page-tab' : 'placeholder-page'} data-screen={name}>
      <NavBar className="placeholder-page-bar" back={tab ? null : ''} onBack={() => Navigator.pop()}>
        {name}
      </NavBar>
      <div className="placeholder-page-body">
        <div className="placeholder-page-note">此页面尚在建设中</div>
        {entries.length > 0 && (
          <dl className="placeholder-page-args">
            {entries.map(([k, v]) => (
              <div className="placeholder-page-arg" key={k}>
                <dt>{k}</dt>
                <dd data-arg={k}>{describe(v)}</dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </div>
    </div>
  );
}
