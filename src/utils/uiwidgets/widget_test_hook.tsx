import { List, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, NavigatorHost } from '../base/navigator';
import { permissionCheckAndRequest } from './permission_page';
import { AnimationStates, PullAndPush } from './pull_to_refresh_list';
import { BarcodeScannerWithScanWindow } from './qr_scanner';
import { showWeixAssistance } from './utils_sheets';

/*
 * Browser-test access to the shared views before the screens that use them exist.
 * Installed only when the page's query holds "e2e".
 */

interface WidgetHooks {
  permissionCheckAndRequest: (type: number) => Promise<boolean>;
  /** Opens the scanner and answers what it closed with (null when backed out). */
  openScanner: () => Promise<string | null>;
  /** Opens a demo list with pull-to-refresh; its reload waits for `releaseLoad`. */
  openPullList: () => void;
  releaseLoad: () => void;
  pullStates: string[];
  loads: number;
  /** Opens the WeChat assistant's bottom sheet; settles when it has closed. */
  openAssistantSheet: () => Promise<void>;
}

declare global {
  interface Window {
    __vqTest?: Record<string, unknown> & { uiwidgets?: WidgetHooks };
  }
}

// the app's own root hosts the page stack once it has one; until then the hook brings its own
function ensureHost(): void {
  if (document.querySelector('.nav-page')) return;
  const el = document.createElement('div');
  el.id = 'vq-widget-host';
  // over the app's placeholder root; only pushed pages take touches
  el.style.cssText = 'position:fixed;inset:0;z-index:50;pointer-events:none';
  const style = document.createElement('style');
  style.textContent = '#vq-widget-host .nav-page:not(.nav-home){pointer-events:auto;height:100%}';
  document.head.appendChild(style);
  document.body.appendChild(el);
  createRoot(el).render(<NavigatorHost home={<div />} />);
}

const pullHeaderTexts: Record<AnimationStates, string> = {
  [AnimationStates.RefreshBoxIdle]: '下拉刷新',
  [AnimationStates.DragAndRefreshEnabled]: '松开刷新',
  [AnimationStates.StartLoadData]: '正在刷新…',
  [AnimationStates.LoadDataEnd]: '刷新完成',
};

let pendingLoad: (() => void) | null = null;

function PullListDemo({ hooks }: { hooks: WidgetHooks }) {
  const [state, setState] = useState(AnimationStates.RefreshBoxIdle);
  const [loads, setLoads] = useState(0);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <NavBar onBack={() => Navigator.pop()}>下拉刷新</NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullAndPush
          stateCallback={(s, d) => {
            hooks.pullStates.push(`${s}:${d}`);
            setState(s);
          }}
          header={
            <div
              style={{ height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
              data-testid="pull-header-text"
            >
              <span style={{ lineHeight: '50px', color: '#888', fontSize: 14 }}>
                {pullHeaderTexts[state]}
              </span>
            </div>
          }
          list={
            <List header={`已刷新 ${loads} 次`}>
              {Array.from({ length: 30 }, (_, i) => (
                <List.Item key={i}>第 {i + 1} 行</List.Item>
              ))}
            </List>
          }
          loadCallback={async () => {
            await new Promise<void>((resolve) => (pendingLoad = resolve));
            hooks.loads += 1;
            setLoads((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}

export function installWidgetTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const hooks: WidgetHooks = {
    permissionCheckAndRequest: (type) => {
      ensureHost();
      return permissionCheckAndRequest(type);
    },
    openScanner: async () => {
      ensureHost();
      return (await Navigator.push<string>(<BarcodeScannerWithScanWindow />)) ?? null;
    },
    openPullList: () => {
      ensureHost();
      void Navigator.push(<PullListDemo hooks={hooks} />);
    },
    releaseLoad: () => {
      pendingLoad?.();
      pendingLoad = null;
    },
    pullStates: [],
    loads: 0,
    openAssistantSheet: () => showWeixAssistance(),
  };
  window.__vqTest = { ...window.__vqTest, uiwidgets: hooks };
}

installWidgetTestHook();
