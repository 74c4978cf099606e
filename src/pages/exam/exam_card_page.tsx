/*
 * Draws the answer card of one exam paper and lets its letter and photo questions be answered from
 * there. ExamAnswerCardView turns the paper into rows through buildRows, which picks a row
 * component by type id and entity class. The question entities are the shared state: a row writes
 * a new answer onto its question only after the call for it has succeeded, then forces its own
 * redraw. A tap on a question number closes the card with that number as the result, while the
 * back button closes it without one.
 */
import { Button, NavBar } from 'antd-mobile';
import { Fragment, useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ExamInnerQuesEntity } from '../../api/exam/model/exam_inner_ques_entity';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSecondPageEntity } from '../../api/exam/model/exam_subject_second_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../api/exam/model/exam_subject_type';
import { Prefs } from '../../platform/preferences';
import { PageUtil } from '../../utils/base/page_util';
import { canAddImage, galleryImages, isShownImage, processHistoryImage } from './engine/answer_images';
import { AnswerRecorder } from './engine/answer_recorder';
import { UpdateAnswerImage, removeAnswerImage } from './engine/update_answer_image';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { ClockCountView } from './engine/clock_count_view';
import { ExamIcons } from './exam_icons';
import { doSubmitConfirm } from './submit_confirm';
import './exam_anwser_card.css';

/** The card's letters: one per "|"-separated part of the options; the texts are not shown. */
export function processOptionListStr(options: string | null): string[] {
  // Without options the row keeps its number cell and simply has no letters to tap.
  if (options === null || options === undefined) return [];
  // Only the position counts: 'x|y|z' has indexes 0, 1 and 2, which give the codes 65, 66 and 67,
  // so A, B and C. An empty part between two bars still takes up a letter.
  return options.split('|').map((_, i) => String.fromCharCode(65 + i));
}

/** A question the card can answer by letter: a single choice question or an inner question. */
type LetterQuestion = Pick<
  ExamSubjectSingleChoiseEntity,
  'code' | 'id' | 'options' | 'answer' | 'successanswer'
>;

/**
 * Follows the recorder's unsaved mark for one question. The mark lives in AnswerRecorder, so the
 * hook reads it again at each notification instead of keeping a version of its own.
 */
function useUnsaved(strategyId: string | null, quesId: string | null): boolean {
  const [unsaved, setUnsaved] = useState(() => AnswerRecorder.isUnsaved(strategyId, quesId));
  useEffect(() => {
    const check = () => setUnsaved(AnswerRecorder.isUnsaved(strategyId, quesId));
    // The initial state is computed only at mount. This extra read picks up a change made between
    // that render and the effect, and gives the right mark when the ids change.
    check();
    // What subscribe returns serves as the effect's cleanup, so the old listener goes on unmount
    // and before listening for other ids.
    return AnswerRecorder.subscribe(check);
  }, [strategyId, quesId]);
  return unsaved;
}

/**
 * The number travels back as the closing result. A null code becomes undefined, which closes the
 * card just as the back button does, with no question to go to.
 */
function CodeCell({ code, unsaved }: { code: number | null; unsaved?: boolean }) {
  const close = useCloseSelf();
  return (
    <button
      type="button"
      className="vq-acard-code"
      data-testid={`card-code-${code ?? ''}`}
      onClick={() => close(code ?? undefined)}
    >
      {code ?? ''}
      {unsaved && (
        <span className="vq-acard-unsaved" aria-label="未保存" data-testid={`card-unsaved-${code ?? ''}`} />
      )}
    </button>
  );
}

/**
 * One letter row. The card shows a letter chosen only once the server has it, so a post that fails
 * leaves the row (and the server) on the previous answer.
 */
function ChoiceRow({
  question,
  strategyId,
  withUserId,
}: {
  question: LetterQuestion;
  strategyId: string | null;
  withUserId: boolean;
}) {
  // the saved letter is written onto the question itself; it redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const letters = processOptionListStr(question.options);
  const unsaved = useUnsaved(strategyId, question.id);

  // Posts first and changes the question afterwards. Right or wrong is settled here: letter B with
  // successanswer B sends isRight 1, with successanswer C it sends 0.
  const doSelected = async (letter: string) => {
    // Undefined means the userId key is left out of the post altogether. When the id is wanted but
    // none is stored, the key is sent with an empty string.
    const userId = withUserId ? ((await Prefs.getString('userid')) ?? '') : undefined;
    const saved = await AnswerRecorder.submit(
      {
        answer: letter,
        quesId: question.id ?? '',
        isRight: letter === question.successanswer ? 1 : 0,
        strategyId: strategyId ?? '',
        ...(userId !== undefined ? { userId } : {}),
      },
      { shown: false },
    );
    if (!saved) return;
    // Must come before the redraw, because the render compares each letter with question.answer.
    // The entity belongs to the paper, so the choice is still there when the card is built again
    // from the same paper.
    question.answer = letter;
    redraw();
  };

  return (
    <div className="vq-acard-row" data-testid={`card-row-${question.code ?? ''}`}>
      <CodeCell code={question.code} unsaved={unsaved} />
      <div className="vq-acard-letters">
        {letters.map((letter) => (
          <button
            key={letter}
            type="button"
            className={question.answer === letter ? 'vq-acard-letter on' : 'vq-acard-letter'}
            data-testid={`card-letter-${question.code ?? ''}-${letter}`}
            onClick={() => void doSelected(letter)}
          >
            {letter}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A single question's letter row. */
export function ExamSimpleOptionView({
  subject,
  strategyId,
}: {
  subject: ExamSubjectSingleChoiseEntity;
  strategyId: string | null;
}) {
  return <ChoiceRow question={subject} strategyId={strategyId} withUserId={false} />;
}

/** An inner question's letter row; these posts also carry the user id. */
export function ExamMultiOptionView({
  subject,
  strategyId,
}: {
  subject: ExamInnerQuesEntity;
  strategyId: string | null;
}) {
  return <ChoiceRow question={subject} strategyId={strategyId} withUserId />;
}

/** A photo question's row: its photos, a delete mark on each, and the add cell while fewer than four show. */
export function ExamWrittingOptionView({
  subject,
  strategyId,
}: {
  subject: ExamSubjectSingleChoiseEntity;
  strategyId: string | null;
}) {
  // the photos are written onto the question entity; an added or removed one redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out anew at each render from the stored text, so no second list of photos has to be
  // kept in step.
  const list = processHistoryImage(subject.historyAnswerImg);

  // Callback for the upload. The text it receives replaces the whole stored value rather than
  // being appended; a failed upload or a missing text leaves the photos as they were.
  const updateAvatar = (ok: boolean, text?: string) => {
    if (!ok || text === undefined) return;
    subject.historyAnswerImg = text;
    redraw();
  };

  // Removes one photo through the server call and takes the text it returns as the new photo list.
  // Nothing is taken off the screen beforehand, so a failure needs no undoing.
  const deleteImage = async (url: string) => {
    let text: string | null;
    // The preference reads are inside the try as well, so an exception from any of the three
    // awaits ends in the same message as a null result.
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      const token = (await Prefs.getString('access_token')) ?? '';
      text = await removeAnswerImage(url, subject.id, strategyId, { userId, token });
    } catch {
      text = null;
    }
    // Compared with null and not tested for truth, because an empty string is accepted as a new
    // text.
    if (text === null) {
      DialogUtil.vqSnackBar('删除失败');
      return;
    }
    subject.historyAnswerImg = text;
    redraw();
    DialogUtil.vqSnackBar('删除成功');
  };

  return (
    <div className="vq-acard-row photo" data-testid={`card-row-${subject.code ?? ''}`}>
      <CodeCell code={subject.code} />
      <div className="vq-acard-photos">
        <div className="vq-acard-photos-tip">请拍照上传答案(最多四张图片)</div>
        <div className="vq-acard-photos-row">
          {list.map((url, i) =>
            isShownImage(url) ? (
              <div key={`${i}-${url}`} className="vq-acard-photo" data-testid="card-photo">
                <img
                  src={url}
                  alt=""
                  onClick={() => void PageUtil.openPhotoGallery(galleryImages(list), i)}
                />
                <button
                  type="button"
                  className="vq-acard-photo-delete"
                  aria-label="删除图片"
                  onClick={() => void deleteImage(url)}
                >
                  ×
                </button>
              </div>
            ) : null,
          )}
          {canAddImage(list) && (
            <button
              type="button"
              className="vq-acard-photo-add"
              aria-label="添加图片"
              data-testid="card-photo-add"
              onClick={() => void new UpdateAnswerImage().upload(updateAvatar, strategyId, subject.id)}
            >
              +
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The rows of the card, section by section; header pages of the paper add nothing. */
function buildRows(paper: ExamPaperEntity): ReactNode[] {
  const rows: ReactNode[] = [];
  const strategyId = paper.id;
  // A paper without a question list yields no rows, and the card still shows its clock and the
  // hand-in button.
  (paper.paper ?? []).forEach((q, i) => {
    const t = q.typeId;
    // Here and in the branches below the type id chooses the row, and instanceof confirms the
    // entity has the fields that row reads. An entry failing either test falls through and adds
    // nothing.
    if (t === -2 && q instanceof ExamSubjectSecondPageEntity) {
      rows.push(
        <div key={`s${i}`} className="vq-acard-section" data-testid="card-section">
          {q.modelDifinition ?? ''}
        </div>,
      );
    } else if ((t === 1 || t === 10) && q instanceof ExamSubjectSingleChoiseEntity) {
      rows.push(<ExamSimpleOptionView key={`q${i}`} subject={q} strategyId={strategyId} />);
    } else if (ExamSubjectTypes.isCompound(t) && q instanceof ExamSubjectMultiQuesEntity) {
      // A compound question gets no row of its own, only one for each inner question. At index 4
      // with three inner questions the keys are q4-0, q4-1 and q4-2, distinct from the plain q4 of
      // a single question.
      q.quesInner.forEach((inner, j) =>
        rows.push(<ExamMultiOptionView key={`q${i}-${j}`} subject={inner} strategyId={strategyId} />),
      );
    } else if (ExamSubjectTypes.isPhoto(t) && q instanceof ExamSubjectSingleChoiseEntity) {
      rows.push(<ExamWrittingOptionView key={`q${i}`} subject={q} strategyId={strategyId} />);
    }
  });
  return rows;
}

/**
 * The answer card of an examination paper: every question section by section, answered or not, letters
 * and photos answered right here, a tap on a number to go to it, and the hand-in. The screen's clock runs on.
 */
export function ExamAnswerCardView({ paper, baseTime }: { paper: ExamPaperEntity; baseTime: number }) {
  const close = useCloseSelf();
  // An examtype of 1 passes countUp as false; any other value, null included, passes true. The
  // rows are rebuilt at each render, which loses no answers because these sit on the entities.
  return (
    <div className="vq-acard" data-testid="exam-card">
      <NavBar className="vq-acard-bar" onBack={() => close()}>
        <div className="vq-acard-clock">
          <ClockCountView baseTime={baseTime} countUp={paper.examtype !== 1} />
        </div>
      </NavBar>
      <div className="vq-acard-list">
        <div className="vq-acard-title">
          <span className="vq-acard-title-text">答题卡(点击题号可查看试题)</span>
          <span className="vq-acard-legend">
            <span className="vq-acard-dot on" />
            已答
            <span className="vq-acard-dot" />
            未答
          </span>
        </div>
        {buildRows(paper).map((row, i) => (
          <Fragment key={i}>{row}</Fragment>
        ))}
      </div>
      <div className="vq-acard-bottom">
        <Button block color="primary" onClick={() => void doSubmitConfirm(paper)} data-testid="card-submit">
          <span className="vq-acard-submit">
            <ExamIcons.Check size={18} />
            交卷
          </span>
        </Button>
      </div>
    </div>
  );
}
