/*
 * Shows the user's practice records in tabs and opens the report of a tapped one. The screen holds
 * just the tab index, from which the list container takes its request filter out of RECORD_TABS.
 * Rows are formatted by the two pure text helpers. A tap fetches the paper by the row's id before
 * the report can open, so a record may be listed and still turn out to have no content.
 */
import { NavBar, Tabs } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { PracticeListApi } from '../../api/exam/practice_list_api';
import { StrategyApi } from '../../api/exam/strategy_api';
import { Prefs } from '../../platform/preferences';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { useFillScreen, usePagedList } from '../../utils/uiwidgets/use_paged_list';
import './practice_lists.css';

/** The three tabs: label, the kinds of run asked for, whether the subject goes with the request. */
export const RECORD_TABS: { label: string; questype: string; bySubject: boolean }[] = [
  { label: '真题', questype: '9', bySubject: true },
  { label: '练习', questype: '8,10', bySubject: true },
  { label: '综合', questype: '11', bySubject: false },
];

/** A daily practice's "yyyyMMdd" becomes its custom-practice title; other kinds keep theirs. */
export function recordTitle(paper: Pick<ExamPaperEntity, 'questype' | 'questitle'>): string {
  const t = paper.questitle;
  if (t === null || t === undefined) return '--';
  // All eight characters must be digits: "20241203" becomes 2024年12月03日自定义练习, while
  // "20241203-extra" is returned unchanged. The digits are not checked to be a real date.
  if (paper.questype === '11' && /^\d{8}$/.test(t))
    return `${t.slice(0, 4)}年${t.slice(4, 6)}月${t.slice(6, 8)}日自定义练习`;
  return t;
}

/** "共N题  答对M题  正确率P%", the accuracy rounded, over 1 when there are no questions. */
export function recordLine(paper: Pick<ExamPaperEntity, 'totalCount' | 'rightCount'>): string {
  const total = paper.totalCount ?? 0;
  const right = paper.rightCount ?? 0;
  // The divisor 1 keeps an empty paper at 0% where 0 / 0 would give NaN. For 17 right of 20 the
  // value is 1700 / 20 = 85.
  const rate = Utils.doubleToInt((right * 100) / (total === 0 ? 1 : total));
  return `共${total}题  答对${right}题  正确率${rate}%`;
}

async function opentAnserReportByStrategyId(strategyId: string | null): Promise<void> {
  // A row without an id does nothing when tapped.
  if (strategyId === null) return;
  try {
    const paper = await StrategyApi.getPaperByStrId(strategyId);
    // Null means the run has no question list to report on, so the user is told and the report
    // stays closed. An empty list is not null and goes on to the report.
    if (paper.paper === null) {
      Overlay.info('做题记录已失效');
      return;
    }
    PageUtil.openAnswerReport(paper, 0);
  } catch (e) {
    // Only a transport failure is told to the user from here; other errors go to the console.
    if (e instanceof AppException && e.transport) Overlay.info('试题内容不存在或已删除');
    else console.log('record report', String(e));
  }
}

function RecorderListContainer({ index, subjectId }: { index: number; subjectId: number }) {
  // The parent keys this component by index, so the tab cannot change during the life of one list.
  const tab = RECORD_TABS[index];
  const list = usePagedList({
    firstPage: 1,
    more: 'total',
    // The user id is read from the preferences again for each page, before the request is made. A
    // tab that is not bySubject sends null as the subject, so its request does not name one.
    fetchPage: async (pageNum, signal) =>
      PracticeListApi.getStrategyList(
        {
          subjectId: tab.bySubject ? subjectId : null,
          creater: (await Prefs.getString('userid')) ?? '',
          questype: tab.questype,
          pageNum,
        },
        signal,
      ),
  });
  // This ref and list.onScroll belong on the same div: the hook gets that element together with
  // the list, and the list gets its scroll events.
  const body = useRef<HTMLDivElement>(null);
  useFillScreen(body, list);

  return (
    <div
      className="practice-list-body"
      ref={body}
      onScroll={list.onScroll}
      data-testid={`record-tab-${index}`}
    >
      <PagedListState
        list={list}
        footer={{ className: 'list-bottom-row', testId: 'list-bottom', empty: '没有做题记录' }}
      >
        {list.items.map((r, i) => (
          <button
            type="button"
            className="record-card"
            key={r.id ?? i}
            onClick={() => void opentAnserReportByStrategyId(r.id)}
          >
            <span className="record-card-main">
              <span className="record-card-title">{recordTitle(r)}</span>
              <span className="record-card-line">{recordLine(r)}</span>
            </span>
            <span className="record-card-time">{Utils.handleDate(r.createtime)}</span>
          </button>
        ))}
      </PagedListState>
    </div>
  );
}

/** "做题记录": the user's finished runs in three paged tabs; a record opens its report. */
export function ExamRecordListView({ subjectId }: { subjectId: number }) {
  // Tabs works with string keys, so the index is turned to text and back; it must stay a valid
  // position in RECORD_TABS. The tabs carry titles only. The one list below them is keyed by the
  // index, so a switch drops the old list with its loaded pages and scroll position.
  const [index, setIndex] = useState(0);
  return (
    <div className="practice-list-page" data-screen="ExamRecordListView">
      <NavBar className="practice-list-bar" onBack={() => Navigator.pop()}>
        做题记录
      </NavBar>
      <Tabs className="record-tabs" activeKey={String(index)} onChange={(k) => setIndex(Number(k))}>
        {RECORD_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      <RecorderListContainer key={index} index={index} subjectId={subjectId} />
    </div>
  );
}
