import { NavBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { PaperFixtureApi } from '../../api/exam/paper_fixture_api';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HandWrittenBoard, type Stroke } from '../../utils/uiwidgets/scratch_board';
import { PhotoAnswerView } from './photo_answer_view';

/*
 * Browser-test access to the photo-answer area and the scratch board before the question pages
 * embed them. Installed only when the page's query holds "e2e".
 */

interface PhotoAnswerHooks {
  /** Pushes a page with the photo-answer area of a question of a fixture paper. */
  open: (paper: string, quesId: string, isAnalyze?: boolean) => Promise<void>;
  /** The question's photo list as the area left it. */
  historyAnswerImg: () => string | null;
  /** Pushes the scratch board over the page with the strokes kept so far; answers their count on close. */
  openBoard: () => Promise<number>;
}

function ensureHost(): void {
  if (document.querySelector('.nav-page')) return;
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0;z-index:50';
  document.body.appendChild(el);
  createRoot(el).render(<NavigatorHost home={<div />} />);
}

export function installPhotoAnswerTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  let subject: ExamSubjectSingleChoiseEntity | null = null;
  const strokes: Stroke[] = [];
  const hooks: PhotoAnswerHooks = {
    open: async (name, quesId, isAnalyze = false) => {
      ensureHost();
      const reply = await PaperFixtureApi.paperReply(name);
      const paper = ExamPaperEntity.fromJson(reply.data);
      const found = paper.paper?.find((q) => q instanceof ExamSubjectSingleChoiseEntity && q.id === quesId);
      if (!(found instanceof ExamSubjectSingleChoiseEntity)) throw new Error(`no question ${quesId}`);
      subject = found;
      void Navigator.push(
        <div style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}>
          <NavBar onBack={() => Navigator.pop()}>拍照答题</NavBar>
          <div style={{ padding: '12px 15px' }}>
            <p style={{ margin: '0 0 8px', fontSize: 16, lineHeight: 1.5 }}>
              {(found.question ?? '').replace(/<[^>]+>/g, '')}
            </p>
            <PhotoAnswerView subject={found} strategyId={paper.id} isAnalyze={isAnalyze} />
          </div>
        </div>,
      );
    },
    historyAnswerImg: () => subject?.historyAnswerImg ?? null,
    openBoard: async () => {
      ensureHost();
      const kept = await Navigator.push<Stroke[]>(
        <HandWrittenBoard penColor="#000000" penWidth={5} eraserWidth={50} strokes={strokes} />,
        { opaque: false },
      );
      return kept?.length ?? -1;
    },
  };
  window.__vqTest = { ...window.__vqTest, photoAnswer: hooks };
}

installPhotoAnswerTestHook();
