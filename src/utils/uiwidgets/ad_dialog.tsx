/*
 * Two full-screen dialog pages, an advert picture and a monthly-report card, built on the same
 * veil and close button. Each closes itself through useCloseSelf; a tap on the picture or card
 * then also runs the caller's callback, while the close button runs nothing else.
 */
import { useState } from 'react';
import { useCloseSelf } from '../ui/dialog_views';
import { BrokenImageIcon } from './net_image';
import './ad_dialog.css';

function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="vq-ad-close" aria-label="关闭" onClick={onClick}>
      <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
        <path d="M8 8 L22 22 M22 8 L8 22" stroke="#9e9e9e" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function BrokenImage() {
  return (
    <div className="vq-ad-broken">
      <BrokenImageIcon />
    </div>
  );
}

/** The full-screen advert: its picture (a tap acts on it) and a close button below. */
export function AdDialogPage({ image, onTapPicture }: { image: string; onTapPicture: () => void }) {
  const close = useCloseSelf();
  // Set by the first load error and not cleared while the dialog is mounted. The placeholder sits
  // inside the same card, so a tap on it still acts.
  const [broken, setBroken] = useState(false);
  return (
    <div className="vq-ad-veil">
      <div
        className="vq-ad-card"
        role="button"
        data-testid="ad-picture"
        onClick={() => {
          // Closing comes first, so that a page opened by the callback is not the one this close
          // takes away.
          close();
          onTapPicture();
        }}
      >
        {broken ? <BrokenImage /> : <img src={image} alt="" onError={() => setBroken(true)} />}
      </div>
      <CloseButton onClick={() => close()} />
    </div>
  );
}

/** The monthly-report offer: a card naming the month, and the same close button. */
export function MonthReportDialogPage({
  year,
  month,
  onTapCard,
}: {
  year: number;
  /**
   * Printed as given, so it counts from 1: 2026 and 6 read "2026年6月".
   */
  month: number;
  onTapCard: () => void;
}) {
  const close = useCloseSelf();
  return (
    <div className="vq-ad-veil">
      <div
        className="vq-ad-card vq-month-card"
        role="button"
        data-testid="month-report-card"
        onClick={() => {
          // Same order as the advert: leave, then act.
          close();
          onTapCard();
        }}
      >
        <div className="vq-month-date">{`${year}年${month}月`}</div>
        <div className="vq-month-title">学习报告</div>
        <div className="vq-month-open">点击查看</div>
      </div>
      <CloseButton onClick={() => close()} />
    </div>
  );
}
