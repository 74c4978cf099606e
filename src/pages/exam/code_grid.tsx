import type { ReactNode } from 'react';
import type { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { PageUtil } from '../../utils/base/page_util';
import { galleryImages, isShownImage, processHistoryImage } from './engine/answer_images';
import { decimalText, type GridQuestion } from './exam_report_data';
import './code_grid.css';

/**
 * The round numbered buttons of an answer card or report, one a question. `classPrefix` adds the
 * screen's own class names beside the shared ones.
 */
export function CodeGrid({
  questions,
  classPrefix,
  testIdPrefix,
  color,
  onTap,
}: {
  questions: GridQuestion[];
  classPrefix: string;
  testIdPrefix: string;
  color: (q: GridQuestion) => string;
  onTap: (q: GridQuestion) => void;
}) {
  return (
    <div className={`vq-code-grid ${classPrefix}-grid`}>
      {questions.map((q, i) => (
        <div key={`${q.id ?? ''}-${i}`} className={`vq-code-cell ${classPrefix}-cell`}>
          <button
            type="button"
            className={`vq-code-button ${classPrefix}-code`}
            style={{ background: color(q) }}
            data-testid={`${testIdPrefix}-${q.code ?? ''}`}
            onClick={() => onTap(q)}
          >
            {q.code ?? ''}
          </button>
        </div>
      ))}
    </div>
  );
}

/** A photo question's row: its number (a tap opens it) with its photos beside. */
export function PhotoCodeRow({
  classPrefix,
  testId,
  code,
  onTap,
  children,
}: {
  classPrefix: string;
  testId: string;
  code: number | null;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`vq-code-photo ${classPrefix}-photo`} data-testid={testId}>
      <button type="button" className={`vq-code-photo-code ${classPrefix}-photo-code`} onClick={onTap}>
        {code ?? ''}
      </button>
      {children}
    </div>
  );
}

/**
 * A photo question on a report: its number, then "本题共计：" and "得分：" over the photos longer
 * than ten characters; a tap on one opens the gallery of every piece at that piece's place.
 */
export function PhotoScoreRow({
  classPrefix,
  testId,
  question,
  onTap,
  image,
}: {
  classPrefix: string;
  testId: string;
  question: ExamSubjectSingleChoiseEntity;
  onTap: () => void;
  /** draws one shown photo; `open` opens the gallery at it */
  image: (url: string, open: () => void) => ReactNode;
}) {
  const list = processHistoryImage(question.historyAnswerImg);
  return (
    <PhotoCodeRow classPrefix={classPrefix} testId={testId} code={question.code} onTap={onTap}>
      <div className={`${classPrefix}-photo-box`}>
        <div className={`${classPrefix}-photo-score`}>
          本题共计：{decimalText(question.score)} 得分：{decimalText(question.scoreGet)}
        </div>
        <div className={`${classPrefix}-photo-cells`}>
          {list.map((url, i) =>
            isShownImage(url) ? (
              <span key={`${i}-${url}`} className="vq-code-photo-slot">
                {image(url, () => void PageUtil.openPhotoGallery(galleryImages(list), i))}
              </span>
            ) : null,
          )}
        </div>
      </div>
    </PhotoCodeRow>
  );
}
