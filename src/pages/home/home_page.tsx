import { Tabs } from 'antd-mobile';
import { createElement, useEffect, useReducer, useState, type CSSProperties, type TouchEvent } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { VqEvent } from '../../data/vq_event';
import { checkPermission } from '../../platform/camera';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { VqUpdate } from '../../utils/ui/vq_update';
import { CustomUnderlineTabIndicator } from '../../utils/uiwidgets/custom_underline_tab_indicator';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import { Utils } from '../../utils/utils';
import { currentFirstPageState, FirstPage } from './first_page';
import { PagePlatView } from './page_plat_view';
import { doResultLogic } from './scan_dispatcher';
import './home_page.css';

/** The sub-tabs: the curated first page, then one section page per subject id. */
const SUB_TABS: readonly [label: string, subjectId: number | null][] = [
  ['精选', null],
  ['数学', 3],
  ['英语', 2],
  ['逻辑', 4],
  ['写作', 5],
  ['面试', 8],
];

/** The days left until the exam without leading zeros ("005" gives "5"). */
export function daysLeftText(now: number = Date.now()): string {
  return String(Utils.toInteger(AppGlobal.calRemainsDays(now)));
}

// set once an update check has completed in this run; a failed one leaves it for the next home tab
let updateDone = false;

/** For tests: the next home tab checks for an update again. */
export function resetUpdateCheck(): void {
  updateDone = false;
}

/** The quiet once-per-run version check, a second after the home tab is built. */
function scheduleUpdateCheck(): () => void {
  let gone = false;
  const timer = setTimeout(() => {
    if (updateDone || gone) return;
    VqUpdate.checkUpdate({ showLoading: false }).then(
      () => {
        updateDone = true;
      },
      (e: unknown) => console.log('update error', String(e)),
    );
  }, 1000);
  return () => {
    // a home tab left within the second checks nothing; the next one does
    gone = true;
    clearTimeout(timer);
  };
}

/** The scan button: signed in and with the camera, the scanner; its code goes to the dispatcher. */
export async function doScane(): Promise<void> {
  if (!AppGlobal.isLogin) {
    const result = await PageUtil.pushLoginPage();
    if (result === true) await doScane();
    else void DialogUtil.vqSimpleDialog(['未登录']);
    return;
  }
  const { permissionCheckAndRequest } = await import('../../utils/uiwidgets/permission_page');
  if (!(await permissionCheckAndRequest(0)) && (await checkPermission()) !== 'granted') return;
  const { BarcodeScannerWithScanWindow } = await import('../../utils/uiwidgets/qr_scanner');
  const text = await Navigator.push<string>(createElement(BarcodeScannerWithScanWindow));
  if (typeof text === 'string') await doResultLogic(text);
}

const ScanIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M4 12h16" />
    </>,
  );

const RefreshIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </>,
  );

/** A touch that starts on a carousel or a sideways row belongs to it, not to the sub-tab swipe. */
const onSidewaysChild = (e: TouchEvent) =>
  e.target instanceof Element && e.target.closest('.vq-swiper, .vq-live-row') !== null;

/**
 * The first bottom tab: the days to the exam, the scan and refresh buttons and six sub-tabs. A sub-tab
 * page that is left is gone and built anew when it comes back. `ICONINDEX` other than 0 shows the
 * whole tab in greys.
 */
export function HomePage() {
  const [index, setIndex] = useState(0);
  // a theme change ('refreshView') redraws the tab with the colours it reads at render
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    VqEvent.getInstance().homeTabOpened();
    const stopCheck = scheduleUpdateCheck();
    // a reload's new configuration (ICONINDEX, the exam date) shows at once
    const off = EventBus.on('refreshView', rebuild);
    return () => {
      stopCheck();
      off();
    };
  }, []);

  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(SUB_TABS.length - 1, Math.max(0, i + step))),
  );
  const tabColour = UIStyleConfig.getColor('tab');
  const indicator = new CustomUnderlineTabIndicator({ borderSide: { color: tabColour, width: 3 } });
  const grey = AppGlobal.iconIndex !== 0;
  const [, subjectId] = SUB_TABS[index];

  return (
    <div className={grey ? 'vq-home grey' : 'vq-home'} data-screen="HomePage" data-grey={grey ? '1' : '0'}>
      <div className="vq-home-bar">
        <button
          type="button"
          className="vq-home-bar-button"
          aria-label="扫一扫"
          onClick={() => void doScane()}
        >
          <ScanIcon />
        </button>
        <div className="vq-home-title" data-testid="home-title">
          距考研<span className="vq-home-days">{daysLeftText()}</span>天
        </div>
        <button
          type="button"
          className="vq-home-bar-button"
          aria-label="刷新"
          onClick={() => void currentFirstPageState()?.reloadData(false)}
        >
          <RefreshIcon />
        </button>
      </div>
      <Tabs
        className="vq-home-tabs"
        activeKey={String(index)}
        onChange={(key) => setIndex(Number(key))}
        activeLineMode="auto"
        style={
          {
            ...indicator.tabsStyle(),
            '--title-font-size': '16px',
            '--active-title-color': 'var(--vq-accent-text)',
          } as CSSProperties
        }
      >
        {SUB_TABS.map(([label], i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      <div
        className="vq-home-body"
        onTouchStart={(e) => {
          if (!onSidewaysChild(e)) swipe.onTouchStart(e);
        }}
        onTouchEnd={swipe.onTouchEnd}
      >
        {subjectId === null ? <FirstPage key={index} /> : <PagePlatView key={index} subjectId={subjectId} />}
      </div>
    </div>
  );
}
