import { Button, NavBar, SafeArea } from 'antd-mobile';
import { createElement } from 'react';
import { QuestionApi, type QuestionEntity } from '../../api/user/question_api';
import { Navigator } from '../../utils/base/navigator';
import { linkOptions, SafeHtml } from '../../utils/html_sanitize';
import { useLoadOnce } from '../../utils/ui/use_load_once';
import { Utils } from '../../utils/utils';
import { Chevron } from './chevron';
import { outsideLinks } from './outside_links';
import './user_centre_page.css';
import './question_pages.css';

const noLinks = linkOptions(null);

/** "问题详情": the question, a divider and the answer; links of the answer open outside the app. */
export function QuestionDetailView({ entry }: { entry: QuestionEntity }) {
  return (
    <div className="uc-page" data-screen="QuestionDetailView">
      <NavBar className="uc-bar" onBack={() => Navigator.pop()}>
        问题详情
      </NavBar>
      <div className="qa-detail-body">
        <div className="qa-detail-question">
          <SafeHtml html={entry.question ?? ''} options={noLinks} />
        </div>
        <div className="qa-detail-divider" />
        <div className="qa-detail-answer">
          <SafeHtml html={entry.answer ?? ''} options={outsideLinks} />
        </div>
      </div>
    </div>
  );
}

/**
 * "帮助与反馈": the frequent questions under "常见问题", asked for once, and the WeChat assistant.
 * A failure leaves the heading alone.
 */
export function QuestionListView() {
  const entries = useLoadOnce(() => QuestionApi.getCustomerQAList(), 'help questions', []) ?? [];

  return (
    <div className="uc-page" data-screen="QuestionListView">
      <NavBar className="uc-bar" onBack={() => Navigator.pop()}>
        帮助与反馈
      </NavBar>
      <div className="qa-list">
        <div className="qa-heading">常见问题</div>
        {entries.map((entry, i) => (
          <div
            key={entry.id ?? `i${i}`}
            className="qa-row"
            role="button"
            data-question={i}
            onClick={() => void Navigator.push(createElement(QuestionDetailView, { entry }))}
          >
            <div className="qa-row-title">
              <SafeHtml html={entry.question ?? ''} options={noLinks} />
            </div>
            <Chevron size={20} color="var(--vq-subtitle, #9e9e9e)" />
          </div>
        ))}
      </div>
      <div className="qa-bottom">
        <Button block className="qa-assistant" onClick={() => void Utils.showWeixAssistance()}>
          微信在线助手
        </Button>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
