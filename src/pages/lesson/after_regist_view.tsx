/*
 * Renders the success page: a header, the card of the lesson just joined, two ways out and an
 * invitation to add the assistant. The invitation prefers the lesson's own text and account and
 * otherwise uses the defaults. The QR code, tapped or pressed long, and the bottom bar all end in
 * the same call that opens the mini-program, while the exits only change the Navigator stack. One
 * event is recorded when the page mounts.
 */
import { useEffect, useState } from 'react';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { VqEvent } from '../../data/vq_event';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { weixAssistant } from '../../utils/uiwidgets/utils_sheets';
import { COVER_PLACEHOLDER, LessonCard } from './lesson_card';
import './after_regist_view.css';

/**
 * Used when the lesson's wechatDesc is null or empty.
 */
export const DEFAULT_WECHAT_DESC =
  '添加小助手微信，领取新人专属上岸礼包！\n加入备考群获取最新备考咨询，还有助教规划伴学！\n一起加油上岸吧！';

/** The page of the course mini-program that shows the assistant's QR code. */
const ASSISTANT_PAGE = 'pages/course/qrcode';

/**
 * An empty string counts as missing too, which `??` would let through.
 */
const present = (text: string | null) => text !== null && text !== '';

/**
 * The launch is not awaited, so a rejection is caught and logged here; otherwise it would surface
 * as an unhandled one.
 */
function openAssistant(): void {
  void PageUtil.openCourseMiniProgram(ASSISTANT_PAGE).catch((e) => console.log('open assistant', String(e)));
}

/** The assistant's QR code; the road picture while it loads and when it fails. */
function AssistantQr() {
  // The two flags give three states. While loading, the image is mounted but transparent over the
  // road picture; once loaded, it turns opaque and the background goes; after a failure, the image
  // is removed and the background stays.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      className="after-regist-qr"
      role="button"
      aria-label="添加小助手"
      style={{ backgroundImage: loaded ? undefined : `url(${COVER_PLACEHOLDER})` }}
      onClick={openAssistant}
      onContextMenu={(e) => {
        // a long press opens the mini-program too
        e.preventDefault();
        // The browser's own menu is suppressed just before, so it doesn't cover the page while the
        // mini-program opens.
        openAssistant();
      }}
    >
      {!failed && (
        <img
          src={weixAssistant.qrUrl}
          alt=""
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

function CheckMark() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FF9A1F" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** Right after a registration: congratulations, the lesson, and the invitation to add the assistant. */
export function AfterRegistView({ lesson }: { lesson: LessonEntity }) {
  // With no dependencies, a re-render sends no second event, even if the lesson prop changes.
  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', {
      pageId: 'AfterRegistPage',
      lessonId: lesson.id,
      lessonName: lesson.leName,
    });
    // shown once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // "进入课程" takes off this page alone and so uncovers the one beneath it, whatever that is; "返回首页"
  // clears the whole stack. The "微信号：" label is added to the default account only, so a lesson's
  // wechatId is shown exactly as it is stored.
  return (
    <div className="after-regist-page" data-screen="AfterRegistView">
      <div className="after-regist-scroll">
        <div className="after-regist-header">
          <div className="after-regist-bg" />
          <div className="after-regist-title">
            <div className="after-regist-title-line">
              报名成功
              <CheckMark />
            </div>
            <div className="after-regist-title-sub">恭喜你，离成功上岸又近了一步！</div>
          </div>
          <div className="after-regist-panel" />
          <div className="after-regist-panel-body">
            <LessonCard lesson={lesson} showProcess />
            <button type="button" className="after-regist-enter" onClick={() => void Navigator.pop()}>
              进入课程
            </button>
            <button type="button" className="after-regist-home" onClick={() => Navigator.popToRoot()}>
              返回首页
            </button>
          </div>
        </div>
        <div className="after-regist-invite">
          <div className="after-regist-desc">
            {present(lesson.wechatDesc) ? lesson.wechatDesc : DEFAULT_WECHAT_DESC}
          </div>
          <AssistantQr />
          <div className="after-regist-account">
            {present(lesson.wechatId) ? lesson.wechatId : '微信号：' + weixAssistant.account}
          </div>
        </div>
      </div>
      <button type="button" className="after-regist-bar" onClick={openAssistant}>
        去微信添加
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 5v14l11-7z" fill="#FF9A1F" />
        </svg>
      </button>
    </div>
  );
}
