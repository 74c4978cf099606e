/*
 * Lists the knowledge points of one subject with their error rate and wrong count, and opens the
 * question list behind each. The rows come from a cached query, and both the rows and the show-all
 * button go through one function that pushes the next screen. When that screen is left, the query
 * is invalidated so that the numbers are fetched anew.
 */
import { NavBar } from 'antd-mobile';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PracticeListApi } from '../../api/exam/practice_list_api';
import { Navigator } from '../../utils/base/navigator';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { useFetchOverlay } from './use_fetch_overlay';
import { RightArrow } from './right_arrow';
import { WrongQuestionListView } from './wrong_question_list_view';
import './practice_lists.css';

/** "错题记录": one subject's error rate and wrong count per knowledge point. */
export function WrongKnowledgeListView({ subjectId }: { subjectId: number }) {
  // Used for the query and again for its invalidation. The array is new on each render, but keys
  // are compared by content, so only another subjectId makes it a different query.
  const queryKey = ['wrong-knowledge', subjectId];
  const query = useQuery({
    queryKey,
    // The signal lets the query library abort the request when its result is no longer wanted.
    queryFn: ({ signal }) => PracticeListApi.getWrongKnowledgeList(subjectId, signal),
  });
  // isFetching is also true for a reload behind rows already shown, so the overlay appears on
  // return from the question list as well as on first load.
  useFetchOverlay(query.isFetching, '正在获取数据');
  const client = useQueryClient();

  // An id of 0 means no particular point: the next screen searches for a matching point only when
  // the id is above 0. The show-all button passes 0, and so does a row whose knowledgeId is null.
  const gotoQuestionList = (knowledgeId: number) => {
    // The promise settles when the pushed screen is gone, so the invalidation comes after the
    // answering and not before it. kind 0 selects the wrong questions, not the collected ones.
    void Navigator.push(<WrongQuestionListView subjectId={subjectId} knowledgeId={knowledgeId} kind={0} />, {
      name: 'wrong_question_list',
      // counts change with what was answered there; a screen gone meanwhile loads nothing
    }).then(() => void client.invalidateQueries({ queryKey }));
  };

  return (
    <div className="practice-list-page" data-screen="WrongKnowledgeListView">
      <NavBar
        className="practice-list-bar"
        onBack={() => Navigator.pop()}
        right={
          <button
            type="button"
            className="special-config-link wrong-show-all"
            onClick={() => gotoQuestionList(0)}
          >
            显示所有
          </button>
        }
      >
        错题记录
      </NavBar>
      <div className="practice-list-body" style={{ overflowY: 'scroll' }}>
        <div className="wrong-knowledge-head">
          <span className="wrong-col-name">{'  考点名称'}</span>
          <span className="wrong-col-rate">错误率</span>
          <span className="wrong-col-count">错题数</span>
          <span className="wrong-col-arrow" />
        </div>
        <QueryView query={query}>
          {(list) =>
            list.map((k, i) => (
              <button
                type="button"
                className="wrong-knowledge-row"
                key={k.knowledgeId ?? i}
                data-point={k.knowledgeId ?? ''}
                onClick={() => gotoQuestionList(k.knowledgeId ?? 0)}
              >
                <span className="wrong-col-name">{k.knowledgeName}</span>
                <span className="wrong-col-rate">{k.percent ?? 0}%</span>
                <span className="wrong-col-count">{k.wrong ?? 0}</span>
                <span className="wrong-col-arrow">
                  <RightArrow size={16} />
                </span>
              </button>
            ))
          }
        </QueryView>
      </div>
    </div>
  );
}
