import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { COMMENT_TYPE, CommentApi } from '../../api/lesson/comment_api';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { AppGlobal } from '../../commons/app_global';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { submitComment } from '../../utils/uiwidgets/comment_actions';
import { WAITING_TEXT, type WaitingOrder } from '../payment/waiting_order';
import type { LessonRegistration } from './lesson_registration';
import { priceLines } from './lesson_texts';

/** `bottomIndex` of the price form and of the comment input; any other value is an empty bar. */
export const BOTTOM_PRICE = 0;
export const BOTTOM_COMMENT = 1;

/** The price and "立即报名"; while an order of the lesson waits for its payment, that it does. */
function PriceForm({
  lesson,
  registration,
  waitingOrder,
}: {
  lesson: LessonEntity;
  registration: LessonRegistration;
  waitingOrder?: WaitingOrder;
}) {
  const lines = priceLines(lesson);
  return (
    <div className="lesson-bottom-price">
      <div className="lesson-price-text" data-testid="price-text">
        {lines.map((l) => (
          <div key={l.text} className={l.emphasised ? 'lesson-price-now' : 'lesson-price-line'}>
            {l.text}
          </div>
        ))}
      </div>
      {waitingOrder?.waiting && lesson.isRegistered !== true ? (
        <button type="button" className="lesson-register-button is-waiting" onClick={waitingOrder.recheck}>
          {WAITING_TEXT}
        </button>
      ) : (
        <button
          type="button"
          className={lesson.isRegistered ? 'lesson-register-button is-registered' : 'lesson-register-button'}
          onClick={() => {
            if (lesson.isRegistered !== true) registration.doPreRegist(lesson);
          }}
        >
          立即报名
        </button>
      )}
    </div>
  );
}

/** The comment field and its send button; a comment is published after review. */
export function CommentForm({
  lessonId,
  type = COMMENT_TYPE.lesson,
}: {
  /** the lesson's or the package's id */
  lessonId: string;
  type?: (typeof COMMENT_TYPE)['lesson' | 'package'];
}) {
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const field = useRef<TextAreaRef>(null);

  const commitComment = async (): Promise<void> => {
    if (!AppGlobal.isLogin) {
      field.current?.blur();
      PageUtil.signInGate('toast', () => void commitComment());
      return;
    }
    const sent = await submitComment(textRef.current, (content) =>
      CommentApi.addComment({ teacherId: null, parentId: -1, lessonId, content, type }),
    );
    if (!sent) return;
    setText('');
    field.current?.blur();
    Overlay.success('评论已经提交，正在等待审核。');
  };

  return (
    <div className="lesson-bottom-comment">
      <TextArea
        ref={field}
        className="lesson-comment-field"
        placeholder="请输入评论内容"
        value={text}
        onChange={setText}
        rows={1}
        autoSize={{ minRows: 1, maxRows: 10 }}
      />
      <button type="button" className="lesson-comment-send" onClick={() => void commitComment()}>
        发送
      </button>
    </div>
  );
}

/**
 * The lesson page's bottom bar: the price form or the comment input. It is made once and kept, so
 * a typed comment survives a change of tab.
 */
export function BottomView({
  lessonId,
  lesson,
  bottomIndex,
  registration,
  waitingOrder,
}: {
  lessonId: string;
  lesson: LessonEntity;
  bottomIndex: number;
  registration: LessonRegistration;
  waitingOrder?: WaitingOrder;
}) {
  const empty = bottomIndex !== BOTTOM_PRICE && bottomIndex !== BOTTOM_COMMENT;
  return (
    <div className="lesson-bottom" data-testid="lesson-bottom" hidden={empty}>
      <div hidden={bottomIndex !== BOTTOM_PRICE}>
        <PriceForm lesson={lesson} registration={registration} waitingOrder={waitingOrder} />
      </div>
      <div hidden={bottomIndex !== BOTTOM_COMMENT}>
        <CommentForm lessonId={lessonId} />
      </div>
    </div>
  );
}
