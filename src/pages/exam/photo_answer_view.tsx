import { useReducer } from 'react';
import type { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { PageUtil } from '../../utils/base/page_util';
import { canAddImage, galleryImages, isShownImage, processHistoryImage } from './engine/answer_images';
import { UpdateAnswerImage, removeAnswerImage } from './engine/update_answer_image';
import { DialogUtil } from '../../utils/ui/dialog_util';
import './photo_answer_view.css';

export interface PhotoAnswerViewProps {
  /** The question (typeId 4, 5 or 6); its `historyAnswerImg` is changed in place. */
  subject: ExamSubjectSingleChoiseEntity;
  /** The paper's id. */
  strategyId: string | null;
  /** Analysis mode: photos can be looked at, not added or removed. */
  isAnalyze?: boolean;
  /** Told after the question's photo list changed. */
  onChange?: () => void;
}

/** The answer area of a translation or essay question: up to four photos of the handwritten answer. */
export function PhotoAnswerView({ subject, strategyId, isAnalyze = false, onChange }: PhotoAnswerViewProps) {
  // the photos are written onto the question entity; an added or removed one redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the entity is shared with the cards and the report, so read it afresh on every draw
  const list = processHistoryImage(subject.historyAnswerImg);

  const replaced = (text: string) => {
    subject.historyAnswerImg = text;
    redraw();
    onChange?.();
  };

  const updateAvatar = (ok: boolean, text?: string) => {
    if (ok && text !== undefined) replaced(text);
  };

  const deleteImage = async (url: string) => {
    let text: string | null;
    try {
      text = await removeAnswerImage(url, subject.id, strategyId);
    } catch {
      return;
    }
    if (text === null) {
      DialogUtil.vqSnackBar('删除失败');
      return;
    }
    replaced(text);
    DialogUtil.vqSnackBar('删除成功');
  };

  return (
    <div className="photo-answer" data-testid="photo-answer">
      <div className="photo-answer-tip">请拍照上传答案(最多四张图片)</div>
      <div className="photo-answer-row">
        {list.map((url, i) =>
          isShownImage(url) ? (
            <div key={`${i}-${url}`} className="photo-answer-tile">
              <img src={url} alt="" onClick={() => void PageUtil.openPhotoGallery(galleryImages(list), i)} />
              {!isAnalyze && (
                <button
                  type="button"
                  className="photo-answer-delete"
                  aria-label="删除图片"
                  onClick={() => void deleteImage(url)}
                >
                  ×
                </button>
              )}
            </div>
          ) : null,
        )}
        {!isAnalyze && canAddImage(list) && (
          <button
            type="button"
            className="photo-answer-add"
            aria-label="添加图片"
            onClick={() => void new UpdateAnswerImage().upload(updateAvatar, strategyId, subject.id)}
          >
            +
          </button>
        )}
      </div>
    </div>
  );
}
