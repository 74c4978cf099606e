/*
 * Draws lessons as tappable cards, together with the cover, teacher row, icon and learner text
 * they are built from. Both cards first derive a price text from the lesson and open the lesson
 * page through one shared function. The card with a cover also reads the study percentage and
 * shows a bar in place of price and learners once there is progress. The other card shows teachers
 * and needs no percentage, so it does nothing when the lesson page closes.
 */
import { useEffect, useState } from 'react';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { GUEST_AVATAR, type TeacherEntity } from '../../api/lesson/teacher_entity';
import { PayItem } from '../../api/payment/pay_item';
import { LessonStudyProcess } from '../../data/lesson_study_process';
import { PageUtil } from '../../utils/base/page_util';
import { Money } from '../../utils/money';
import { Utils } from '../../utils/utils';
import { useStudyProgress } from './study_progress';
import './course_cards.css';

export const COVER_PLACEHOLDER = 'assets/images/road.png';

/** "9999人学习"; from 10000 on in 万 ("15000" → "2万人学习"). */
export function learnersText(click: number | null): string {
  // A missing count reads as 0 and gives "0人学习".
  const n = click ?? 0;
  // 9999 is still written out, while 14999 is 1.4999 and becomes "1万人学习".
  return n >= 10000 ? Utils.roundHalfUp(n / 10000) + '万人学习' : n + '人学习';
}

/** Free when the lesson has no price above 0. */
const isFree = (lesson: LessonEntity) => lesson.lessoncost === null || lesson.lessoncost <= 0;

/** A network picture with the road picture while it loads and when it fails. */
export function CoverImage({ src, className }: { src: string | null; className: string }) {
  // 'failed' takes the img element away, which leaves the road picture of the background;
  // 'loading' keeps the img in place under its own class until onLoad.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new address starts afresh. Without this, one failed picture would keep the img away for
  // every later `src`.
  useEffect(() => setState('loading'), [src]);
  // An empty string counts as no picture, which is what LessonCard passes when the lesson has
  // none.
  const failed = state === 'failed' || !src;
  return (
    <div className={className + ' vq-cover'} style={{ backgroundImage: `url(${COVER_PLACEHOLDER})` }}>
      {!failed && (
        <img
          src={src}
          alt=""
          className={state === 'shown' ? 'vq-cover-img' : 'vq-cover-img vq-cover-img-loading'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** Round avatars over names; at most four. */
export function TeacherRow({ teachers, className }: { teachers: TeacherEntity[]; className: string }) {
  // Teachers past the fourth are left out. A teacher without an id is keyed by position, with an
  // "i" in front to keep it apart from real ids.
  return (
    <div className={'vq-teachers ' + className}>
      {teachers.slice(0, 4).map((t, i) => (
        <div className="vq-teacher" key={t.id ?? 'i' + i}>
          <img className="vq-teacher-avatar" src={t.photo ?? GUEST_AVATAR} alt="" />
          <span className="vq-teacher-name">{t.name ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** Opens the lesson page with the lesson at hand; resolves when that page closes. */
export function openLessonOf(lesson: LessonEntity): Promise<unknown> {
  return PageUtil.openLessonDetail(lesson.id ?? '', { lesson });
}

/**
 * One lesson with the user's study percentage (the package page's lessons, the after-registration
 * page). Coming back from the lesson page reloads the percentages, so the bar follows what was watched.
 */
export function LessonCard({ lesson, showProcess }: { lesson: LessonEntity; showProcess: boolean }) {
  const progress = useStudyProgress(false);
  // Until the query has data, the percentage comes from the list that LessonStudyProcess already
  // holds.
  const percent = LessonStudyProcess.getPercentage(lesson.id, progress.data ?? LessonStudyProcess.list);
  // Tests for truth and not for null, so an empty `imageFT` also falls through to `lessonimg`.
  const picture = lesson.imageFT ? lesson.imageFT : lesson.lessonimg ? lesson.lessonimg : '';

  // The refetch waits for the lesson page to close; earlier it would fetch the percentages from
  // before the watching.
  const onTap = () => void openLessonOf(lesson).then(() => progress.refetch());

  let price: string;
  // Joined and free lessons share this text, and the foot below compares against it to pick the
  // price's class, so both places must change together.
  if (lesson.isJoinStudy === 1 || isFree(lesson)) price = '点击学习';
  else price = Money.fenShortText(PayItem.lessonPrice(lesson) ?? 0);

  // With `showProcess` set, a percentage of 35 gives a bar 35% wide and "已学35%"; at 0, or without
  // `showProcess`, the foot with price and learners is shown.
  return (
    <div className="vq-lesson-card" role="button" data-lesson={lesson.id ?? ''} onClick={onTap}>
      <CoverImage src={picture} className="vq-lesson-card-cover" />
      <div className="vq-lesson-card-body">
        <div>
          <div className="vq-lesson-card-name">{lesson.leName ?? ''}</div>
          <div className="vq-lesson-card-subtitle">{lesson.subtitle ?? ''}</div>
        </div>
        {percent > 0 && showProcess ? (
          <div className="vq-lesson-card-progress">
            <div className="vq-progress-track" data-testid="study-bar">
              <div className="vq-progress-fill" style={{ width: `${percent}%` }} />
            </div>
            <span className="vq-progress-text">{'已学' + percent + '%'}</span>
          </div>
        ) : (
          <div className="vq-lesson-card-foot">
            <span className={price === '点击学习' ? 'vq-price-study' : 'vq-price'}>{price}</span>
            <span className="vq-learners-small">
              <PlayIcon />
              {lesson.click + '人学习'}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the place it stands in, and hidden from
 * screen readers because a text follows it.
 */
export function PlayIcon() {
  return (
    <svg className="vq-play-icon" viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 8v8l6-4z" fill="currentColor" />
    </svg>
  );
}

/**
 * One bought lesson with up to four teachers (the user centre's own courses). The two sizes its
 * caller passes are not used.
 */
export function LessonCard2({ lesson }: { lesson: LessonEntity; height?: number; fontSize?: number }) {
  let price: string;
  // Kept apart from the price text because a free lesson reads "点击学习" too: a joined one gets
  // `vq-price-joined`, a free one not joined gets `vq-price-big`.
  let joined = false;
  if (lesson.isJoinStudy === 1) {
    price = '点击学习';
    joined = true;
  } else if (isFree(lesson)) price = '点击学习';
  else price = Money.fenText(PayItem.lessonPrice(lesson) ?? 0);
  return (
    <div
      className="vq-lesson-card2"
      role="button"
      data-lesson={lesson.id ?? ''}
      onClick={() => void openLessonOf(lesson)}
    >
      <div className="vq-lesson-card2-left">
        <div className="vq-lesson-card2-name">{lesson.leName ?? ''}</div>
        <TeacherRow teachers={lesson.teacherList} className="vq-teachers-20" />
      </div>
      <div className="vq-lesson-card2-right">
        <span className="vq-learners">{learnersText(lesson.click)}</span>
        <span className={joined ? 'vq-price-joined' : 'vq-price-big'}>{price}</span>
      </div>
    </div>
  );
}
