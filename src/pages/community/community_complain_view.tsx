import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { CommunityApi, type ComplainSubject, type ComplainTarget } from '../../api/community/community_api';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { CommunityIcons } from './community_icons';
import './community_complain_view.css';

/** The reasons offered, in this order; the text itself is what is sent. */
export const COMPLAIN_REASONS = [
  '涉黄信息',
  '有害信息',
  '网络暴力',
  '人身攻击',
  '违法信息',
  '不实信息',
  '违规营销',
  '侵犯个人权益',
  '不良价值导向',
  '涉未成年人',
] as const;

export const COMPLAIN_DONE_TEXT = '提交完成，我们会在24小时内处理您的投诉！';

/** What is sent about the target, or null when there is nothing to complain about yet. */
function subjectOf(target: ComplainTarget): ComplainSubject | null {
  if ('post' in target) return { kind: 'post', id: target.post.id };
  if ('lessonId' in target) return target.lessonId ? { kind: 'lesson', id: target.lessonId } : null;
  return { kind: 'live', id: target.liveId };
}

/** "投诉": one of ten reasons about a post, a live class or a lesson. */
export function CommunityComplainView({ target }: { target: ComplainTarget }) {
  const close = useCloseSelf();
  const [chosen, setChosen] = useState(-1);

  const submit = () => {
    if (chosen < 0) {
      Overlay.info('请选择您要投诉的内容');
      return;
    }
    const subject = subjectOf(target);
    if (!subject) {
      // the lesson page had no lesson loaded: nothing could be sent
      Overlay.info('课程信息尚未加载，暂时无法投诉');
      return;
    }
    void overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.submitComplain(subject, COMPLAIN_REASONS[chosen]),
      () => {
        close();
        Overlay.success(COMPLAIN_DONE_TEXT);
      },
    );
  };

  return (
    <div className="vq-complain">
      <NavBar className="vq-complain-bar" onBack={() => Navigator.pop()}>
        投诉
      </NavBar>
      <div className="vq-complain-list" role="radiogroup">
        {COMPLAIN_REASONS.map((reason, i) => (
          <div
            key={reason}
            className="vq-complain-row"
            role="radio"
            aria-checked={i === chosen}
            onClick={() => setChosen(i)}
          >
            <span className="vq-complain-reason">{reason}</span>
            {i === chosen && <CommunityIcons.Check size={25} />}
          </div>
        ))}
      </div>
      <div className="vq-complain-bottom">
        <Button
          block
          className={chosen < 0 ? 'vq-complain-submit' : 'vq-complain-submit vq-complain-submit-ready'}
          onClick={submit}
        >
          提交
        </Button>
      </div>
    </div>
  );
}
