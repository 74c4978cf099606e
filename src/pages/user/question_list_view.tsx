/*
 * Loads the help questions with a query and lists them as rows; a tap pushes a detail page built
 * from the entry already in memory, so opening an answer sends no request of its own. Question and
 * answer text both pass through SafeHtml, with different link options for the two.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, NavBar, SafeArea } from 'antd-mobile';
import { createElement } from 'react';
import { QuestionApi, type QuestionEntity } from '../../api/user/question_api';
import { Navigator } from '../../utils/base/navigator';
import { linkOptions, SafeHtml } from '../../utils/html_sanitize';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { Utils } from '../../utils/utils';
import { Chevron } from './chevron';
import { outsideLinks } from './outside_links';
import './user_centre_page.css';
import './question_pages.css';

/**
 * Built once at module level, so every row and every render hands SafeHtml the same options
 * object.
 */
const noLinks = linkOptions(null);

/** "问题详情": the question, a divider and the answer; links of the answer open outside the app. */
export function QuestionDetailView({ entry }: { entry: QuestionEntity }) {
  // The entry arrives as a prop and is not loaded again here, so the page keeps showing it as it
  // stood when its row was tapped.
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
 * "帮助与反馈": the frequent questions under "常见问题", and the WeChat assistant. An empty list
 * shows the heading alone; a failure says why under it, with "重试".
 */
export function QuestionListView() {
  const query = useQuery({
    queryKey: ['help-questions'],
    // Passing the signal on lets the query abort the request, for instance when the screen is left
    // before the reply.
    queryFn: ({ signal }) => QuestionApi.getCustomerQAList(signal),
  });

  // An entry without an id takes its position as key: the third one becomes "i2", whose prefix
  // keeps it apart from a numeric id 2.
  return (
    <div className="uc-page" data-screen="QuestionListView">
      <NavBar className="uc-bar" onBack={() => Navigator.pop()}>
        帮助与反馈
      </NavBar>
      <div className="qa-list">
        <div className="qa-heading">常见问题</div>
        <QueryView query={query}>
          {(entries) =>
            entries.map((entry, i) => (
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
            ))
          }
        </QueryView>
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
