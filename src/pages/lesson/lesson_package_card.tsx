import { useEffect, useRef, useState } from 'react';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { PageUtil } from '../../utils/base/page_util';
import { ExamUtil } from '../exam/engine/exam_util';
import { Money } from '../../utils/money';
import { CoverImage, learnersText, openLessonOf, TeacherRow } from './lesson_card';
import './course_cards.css';

/**
 * A package with exactly one lesson opens that lesson's page; any other opens the package page with
 * the package at hand.
 */
export function openPackageOf(pkg: LessonPackageEntity): void {
  const lessons = pkg.courseList ?? [];
  if (lessons.length === 1) void openLessonOf(lessons[0]);
  else void PageUtil.openLessonPackage(pkg.id ?? 0, { pkg });
}

/**
 * The price column of a package not owned: the struck list price when the price is below it, and
 * "免费" or the price. A package without a price shows none.
 */
function PackagePrice({ pkg, big }: { pkg: LessonPackageEntity; big: boolean }) {
  if (pkg.isOwned()) return <span className="vq-pkg-study">点击学习</span>;
  const price = pkg.price;
  const original = pkg.originalPrice;
  return (
    <div className="vq-pkg-price-col">
      {price !== null && original !== null && price < original && (
        <s className={big ? 'vq-pkg-original' : 'vq-pkg-original-small'}>{'¥' + original}</s>
      )}
      {price !== null && (
        <span className={big ? 'vq-pkg-price' : 'vq-pkg-price-small'}>
          {price === 0 ? '免费' : Money.yuanText(price)}
        </span>
      )}
    </div>
  );
}

/**
 * A countdown to `finishTime` (epoch ms) that ticks every second; it reads "00:00:00" until the first
 * tick, stops at 0, and hands each remaining time to `callBack`.
 */
export function ActiveClockCountView({
  callBack,
  finishTime,
  fontSize = 12,
}: {
  callBack: (remaining: number) => void;
  finishTime: number;
  fontSize?: number;
}) {
  const [text, setText] = useState('00:00:00');
  const onTick = useRef(callBack);
  useEffect(() => {
    onTick.current = callBack;
  }, [callBack]);

  useEffect(() => {
    const timer = setInterval(() => {
      let remaining = finishTime - Date.now();
      if (remaining < 1) {
        remaining = 0;
        clearInterval(timer);
      }
      setText(ExamUtil.createTimeStr(remaining));
      onTick.current(remaining);
    }, 1000);
    return () => clearInterval(timer);
  }, [finishTime]);

  return (
    <span className="vq-countdown" style={{ fontSize }} data-testid="countdown">
      {text}
    </span>
  );
}

/** One package with up to four teachers and a live countdown to its end (the class courses). */
export function LessonPackageCard({ pkg }: { pkg: LessonPackageEntity }) {
  const finish = pkg.countdownFinishTime ?? 0;
  // the end the countdown has reached: the card then drops it
  const [endedAt, setEndedAt] = useState<number | null>(null);
  const counting = endedAt !== finish && Date.now() < finish;

  const callBack = (remaining: number) => {
    console.log('package countdown', remaining);
    if (remaining < 1) setEndedAt(finish);
  };

  return (
    <div className="vq-pkg-card" role="button" data-package={pkg.id ?? ''} onClick={() => openPackageOf(pkg)}>
      <div className="vq-pkg-card-left">
        <div className="vq-pkg-card-name">{pkg.name ?? ''}</div>
        <div className="vq-pkg-card-subtitle">{pkg.subtitle ?? ''}</div>
        <TeacherRow teachers={pkg.getTeachers()} className="vq-teachers-18" />
      </div>
      <div className="vq-pkg-card-right">
        <div className="vq-pkg-card-top">
          {counting ? (
            <>
              <span className="vq-countdown-label">距结束还剩：</span>
              <ActiveClockCountView callBack={callBack} finishTime={finish} fontSize={12} />
            </>
          ) : (
            <div style={{ height: 10 }} />
          )}
          <span className="vq-learners">{learnersText(pkg.click)}</span>
        </div>
        <PackagePrice pkg={pkg} big />
      </div>
    </div>
  );
}

/** One package with its cover (the cards of one package category). */
export function PackageCardImgHZ({ pkg }: { pkg: LessonPackageEntity }) {
  return (
    <div
      className="vq-pkg-img-card"
      role="button"
      data-package={pkg.id ?? ''}
      onClick={() => openPackageOf(pkg)}
    >
      <CoverImage src={pkg.imageUrl} className="vq-pkg-img-card-cover" />
      <div className="vq-pkg-img-card-body">
        <div>
          <div className="vq-lesson-card-name">{pkg.name ?? ''}</div>
          <div className="vq-pkg-img-card-subtitle">{pkg.subtitle ?? ''}</div>
        </div>
        <div className="vq-pkg-img-card-foot">
          <span className="vq-learners-small">{(pkg.click ?? 0) + '人学习'}</span>
          <PackagePrice pkg={pkg} big={false} />
        </div>
      </div>
    </div>
  );
}
