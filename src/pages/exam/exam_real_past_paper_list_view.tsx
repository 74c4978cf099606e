/*
 * Lists one subject's past papers and turns a tap on a card into an open paper. A keyed query
 * feeds the cards, and each button goes through doStartOriginExam, which starts a new run at once
 * or first asks when the record holds an unfinished one. Both ways pass afterTest along, so that
 * the same query can be invalidated and the attempt counts and badges fetched anew.
 */
import { NavBar } from 'antd-mobile';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useReducer } from 'react';
import type { OriginTypeEntity } from '../../api/exam/model/origin_type_entity';
import { PracticeListApi } from '../../api/exam/practice_list_api';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { useFetchOverlay } from './use_fetch_overlay';
import { PracticeStart } from './practice_start';
import './practice_lists.css';

/** "历年真题": one subject's past papers with the user's attempts; starts one or resumes the last. */
export function ExamRealPastPaperListView({
  subjectId,
  subjectName,
}: {
  subjectId: number;
  subjectName: string;
}) {
  // Used for the query and for its invalidation, so the two cannot drift apart; with the subject
  // in the key, each subject has its own cache entry.
  const queryKey = ['past-papers', subjectId];
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => PracticeListApi.getUserAllOriginTypeList(subjectId, signal),
  });
  // isFetching is also true while an invalidated list is fetched again, so the overlay covers the
  // reload after a test as well as the first load.
  useFetchOverlay(query.isFetching, '请等待', true);
  const client = useQueryClient();
  // a start counts its learner on the loaded record: the card redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // attempts change with the paper answered; a screen gone meanwhile loads nothing
  const afterTest = () => void client.invalidateQueries({ queryKey });

  // Request, count and opening form one task given to PracticeStart.exclusive. Failures are caught
  // inside it, so a failed start ends in a message and not in a rejection for the caller.
  const startOriginExam = (origin: OriginTypeEntity) =>
    PracticeStart.exclusive(async () => {
      Overlay.show('请等待', { tapToDismiss: true, dim: true });
      try {
        const paper = await PracticeListApi.startOriginExam(origin.id);
        Overlay.dismiss();
        // counted only for a start that happened
        origin.userCount += 1;
        // The record was changed in place, which React does not notice; without this call a card
        // would still read 41 after the count became 42.
        redraw();
        PracticeStart.openPaper(paper, afterTest);
      } catch (e) {
        console.log('startOriginExam', String(e));
        // A transport failure gets the milder hint, a refused token gets no message here, and
        // everything else, including errors that are no AppException, gets the general one.
        if (e instanceof AppException && e.transport) Overlay.info('题目正在上传，请尝试其他题目');
        else if (!(e instanceof AppException && e.tokenRefused)) Overlay.error('题目错误，请稍后重试');
      }
    });

  const doStartOriginExam = async (origin: OriginTypeEntity) => {
    const held = origin.unfinishedStrategyId;
    // A null, missing or empty id means there is nothing to resume, so no question is asked.
    if (!held) {
      await startOriginExam(origin);
      return;
    }
    const choice = await PracticeStart.askContinue('重新答题');
    // 'left' begins a new run and 'continue' reopens the held one; with another result nothing
    // happens.
    if (choice === 'left') await startOriginExam(origin);
    else if (choice === 'continue') await PracticeStart.goExamByStrategyId(held, afterTest);
  };

  return (
    <div className="practice-list-page" data-screen="ExamRealPastPaperListView">
      <NavBar className="practice-list-bar" onBack={() => Navigator.pop()}>
        {subjectName}历年真题
      </NavBar>
      <div className="practice-list-body">
        <QueryView query={query}>
          {(list) =>
            list.map((o, i) => (
              <div className="past-paper-card" key={o.id ?? i} data-origin={o.id ?? ''}>
                <div className="past-paper-title">
                  <span className="past-paper-name">{o.name}</span>
                  {o.unfinishedStrategyId && <span className="past-paper-badge">未完成</span>}
                </div>
                <div className="past-paper-done">共做过{o.doneCount ?? 0}次</div>
                <div className="past-paper-foot">
                  <span className="past-paper-users">{o.userCount}人做过</span>
                  <button
                    type="button"
                    className="past-paper-start"
                    onClick={() => void doStartOriginExam(o)}
                  >
                    开始答题
                  </button>
                </div>
              </div>
            ))
          }
        </QueryView>
      </div>
    </div>
  );
}
