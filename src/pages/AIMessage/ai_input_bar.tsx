/*
 * Gathers a question's text and pictures and passes them to the draft hook, which holds the
 * attached list and supplies uploading, removing and sending. Just the typed text and the
 * visibility of the picture buttons are state of this component. Thumbnails are drawn from the
 * hook's list, and their taps hand back positions in that same list, so an entry too short to be
 * shown still counts as a place.
 */
import { useState, type FormEvent } from 'react';
import type { AIChannelKey } from '../../api/aimessage/ai_message';
import { PageUtil } from '../../utils/base/page_util';
import { AddCircleIcon, CameraIcon, DeleteIcon, FitScreenIcon, PhotoLibraryIcon } from './ai_icons';
import { galleryOf, isShownImage, Thumb } from './ai_message_item';
import './aimessage_widget.css';
import { useQuestionDraft, type BottomViewDeps } from './use_question_draft';

export type { BottomViewDeps } from './use_question_draft';

export interface AIMessageBottomViewProps {
  channelKey: AIChannelKey;
  /** The host's frame capture; without it the frame button is absent. */
  snapshotCallback?: () => void;
  /**
   * Passed on untouched to the draft hook; being partial, it lets a caller replace single
   * functions, such as the picker, and leave out the rest.
   */
  deps?: Partial<BottomViewDeps>;
}

/**
 * The input bar under an assistant list: a question is sent with the keyboard's enter, with the
 * pictures attached from the camera, the album or a captured video frame (uploaded first).
 */
export function AIMessageBottomView({ channelKey, snapshotCallback, deps }: AIMessageBottomViewProps) {
  // This array also travels inside the sent question and can be emptied there, so it is read again
  // at each render and not copied into state.
  const { images: attachedImages, pickAndUpload, remove, send } = useQuestionDraft(channelKey, deps);
  const [text, setText] = useState('');
  const [showPicker, setShowPicker] = useState(false);

  const _sendTextMessageFromInput = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page. The form has no
    // submit button, and enter still submits it because it holds a single text field; a second one
    // would end that.
    e.preventDefault();
    const value = text;
    setShowPicker(false);
    setText('');
    // No check is made here: an empty text is passed on as well, and the field has been cleared by
    // then whatever becomes of the question.
    send(value);
  };

  return (
    <div className="ai-bottom" data-testid="ai-bottom">
      {attachedImages.length > 0 && (
        <div className="ai-bottom-images">
          {attachedImages.map((url, i) =>
            isShownImage(url) ? (
              <div key={i + url} className="ai-bottom-image">
                <Thumb
                  url={url}
                  className="ai-thumb-large"
                  onClick={() => void PageUtil.openPhotoGallery(galleryOf(attachedImages), i)}
                />
                <button
                  type="button"
                  className="ai-bottom-delete"
                  aria-label="删除图片"
                  onClick={() => remove(i)}
                >
                  <DeleteIcon />
                </button>
              </div>
            ) : null,
          )}
        </div>
      )}
      <form className="ai-bottom-input" onSubmit={_sendTextMessageFromInput}>
        <input
          type="text"
          enterKeyHint="send"
          placeholder="输入问题或选择图片..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {snapshotCallback && (
          <button type="button" className="ai-bottom-icon" aria-label="截取画面" onClick={snapshotCallback}>
            <FitScreenIcon />
          </button>
        )}
        <button
          type="button"
          className="ai-bottom-icon"
          aria-label="添加图片"
          onClick={() => setShowPicker((v) => !v)}
        >
          <AddCircleIcon />
        </button>
      </form>
      {showPicker && (
        <div className="ai-bottom-picker">
          <button type="button" onClick={() => void pickAndUpload('camera')}>
            <CameraIcon />
            <span>拍照</span>
          </button>
          <button type="button" onClick={() => void pickAndUpload('gallery')}>
            <PhotoLibraryIcon />
            <span>相册</span>
          </button>
        </div>
      )}
    </div>
  );
}
