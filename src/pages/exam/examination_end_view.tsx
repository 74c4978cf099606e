import { Button } from 'antd-mobile';
import { Navigator, useRoute } from '../../utils/base/navigator';
import './examination_pages.css';

function CheckCircle() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" data-testid="end-check">
      <circle cx="12" cy="12" r="11" fill="#0B67F1" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The page after the hand-in of an examination paper. It closes with no result, by its button or a
 * back; whoever opened it acts on the closing.
 */
export function ExaminationEndView() {
  const { key } = useRoute();
  return (
    <div className="vq-exam-end" data-screen="ExaminationEndView">
      <img className="vq-exam-end-head" src="assets/images/exam/examination_head.png" alt="" />
      <div className="vq-exam-end-title">
        交卷成功
        <CheckCircle />
      </div>
      <div className="vq-exam-end-text">
        <p>本次考试结束，后台老师在认真批卷中哦~</p>
        <p>成绩出来后请在考试页面查看成绩</p>
      </div>
      <div className="vq-exam-end-bottom">
        <Button block color="primary" className="vq-exam-end-button" onClick={() => Navigator.remove(key)}>
          考试结束
        </Button>
      </div>
    </div>
  );
}
