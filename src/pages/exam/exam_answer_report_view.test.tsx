/*
 * Exercises the answer report against a local server and the real page stack, with only the
 * answering screen and the analysis opener replaced. Papers come from the practice fixture,
 * altered per case, and the checks look at the rendered text, the calls made to the analysis or
 * the requests the server recorded. Server state, stored credentials and the page stack outlive a
 * single test, so the first two are set afresh before each test and the stack is emptied after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { fixture } from '../../../server/state';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';

// the answering screen stands in by the paper it was given
vi.mock('./exam_paper_view', () => ({
  // Prints kind, title and question count, so one text such as 8:数学基础题库:5 tells which paper a
  // restart opened.
  ExamPaperView: ({ paper }: { paper: ExamPaperEntity }) => (
    <div data-testid="answering">
      {paper.questype}:{paper.questitle}:{paper.paper?.length}
    </div>
  ),
}));
/**
 * Built with vi.hoisted because vi.mock factories run ahead of the module's ordinary constants; a
 * plain const would not be ready when the factory reads it.
 */
const analyze = vi.hoisted(() => ({ openPaperAnalyze: vi.fn(() => Promise.resolve()) }));
vi.mock('./exam_paper_analyze_view', () => analyze);

import { ExamAnswerReportView, openAnswerReport } from './exam_answer_report_view';

type Obj = Record<string, any>;

let srv: RunningServer;

/**
 * The change runs while `paper` is still an array, so a case can edit questions by index; only
 * then is the list turned into the JSON text that goes into fromJson.
 */
function paperFrom(change: (d: Obj) => void = () => {}): ExamPaperEntity {
  const data = fixture<Obj>('exam/practice_paper.json');
  change(data);
  data.paper = JSON.stringify(data.paper);
  return ExamPaperEntity.fromJson(data);
}

/** practice_paper with answers: 1 right, 2 wrong, photo 3 with two photos, inner 4 right, 5 wrong, 6 empty. */
const answered = (d: Obj) => {
  // Questions are taken by position: indexes 0 and 4 are skipped, and 5 and 6 are entries holding
  // inner questions. Reordering the fixture would put the answers on the wrong entries.
  const [, q1, q2, q3, , passage, cloze] = d.paper;
  q1.answer = 'C';
  q2.answer = 'A';
  // The middle piece is deliberately too short to be a photo, so the list has three pieces but
  // must show two pictures.
  q3.historyAnswerImg = 'https://cdn.example/a1.jpg;short;https://cdn.example/a2.jpg;';
  q3.scoreGet = 7.5;
  passage.quesInner[0].answer = 'B';
  passage.quesInner[1].answer = 'A';
  passage.quesInner[2].answer = '';
  // The first inner question of the cloze is number 7 and supplies the third right answer.
  cloze.quesInner[0].answer = 'A';
};

const asked = (path: string) => srv.state.received(path);

/**
 * `void` keeps the callback from returning the promise of the pushed page; act would otherwise
 * turn asynchronous and have to be awaited.
 */
function openReport(paper: ExamPaperEntity, rank = 0) {
  render(<NavigatorHost home={<div data-testid="home" />} />);
  act(() => void openAnswerReport(paper, rank));
}

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
// The token is issued after the reset so that it belongs to the fresh state, and the same one goes
// to both AppGlobal and the preferences. Clearing the mock lets a test compare the complete list
// of analysis calls.
beforeEach(async () => {
  srv.state.reset();
  const token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', token);
  analyze.openPaperAnalyze.mockClear();
});
afterEach(() => {
  act(() => Navigator.reset());
});

describe('the report of a practice paper', () => {
  it('shows the right count, the grade and the coloured answer card', () => {
    openReport(paperFrom(answered));
    // right: 1, 4, 7; total: 10 choices and inner questions + 1 photo question
    expect(screen.getByTestId('report-right')).toHaveTextContent('3');
    expect(screen.getByTestId('report-grade')).toHaveTextContent('D');
    // The inline hex colours are read back as rgb text: #80CF80 becomes rgb(128, 207, 128).
    const colour = (code: number) => screen.getByTestId(`report-cell-${code}`).style.background;
    expect([1, 2, 4, 5, 6, 7, 10].map(colour)).toEqual([
      'rgb(128, 207, 128)',
      'rgb(247, 30, 30)',
      'rgb(128, 207, 128)',
      'rgb(247, 30, 30)',
      'rgb(169, 171, 183)',
      'rgb(128, 207, 128)',
      'rgb(169, 171, 183)',
    ]);
  });

  it('a photo question shows its scores as decimals and only its long URLs as photos', () => {
    openReport(paperFrom(answered));
    const row = screen.getByTestId('report-photo-3');
    expect(row).toHaveTextContent('本题共计：10.0 得分：7.5');
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a1.jpg',
      'https://cdn.example/a2.jpg',
    ]);
  });

  it('the ring fills once to the rate and stops there', () => {
    // Only the animation frame functions are faked, so the test moves the ring by hand while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      openReport(paperFrom(answered));
      const value = () => screen.getByTestId('report-ring-value').textContent;
      expect(value()).toBe('0%');
      // 0.3 fills in 500 ms + 0.3 × 1.5 s
      act(() => vi.advanceTimersByTime(400));
      expect(value()).not.toBe('30%');
      // 400 + 600 = 1000 ms is just past the 950 ms that the fill to 0.3 takes; the later 2000 ms
      // show that it neither overshoots nor starts again.
      act(() => vi.advanceTimersByTime(600));
      expect(value()).toBe('30%');
      act(() => vi.advanceTimersByTime(2000));
      expect(value()).toBe('30%');
    } finally {
      // Restored in finally, so a failed expectation does not leave faked frames to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('tallies the knowledge points', () => {
    openReport(paperFrom(answered));
    expect(screen.getByTestId('report-knowledge')).toHaveTextContent(
      '一元二次方程共1题，答对1题，正确率100%',
    );
  });

  it('a tap on a circle opens the analysis at that question, 全部解析 at the first', () => {
    const paper = paperFrom(answered);
    openReport(paper);
    fireEvent.click(screen.getByTestId('report-cell-5'));
    fireEvent.click(screen.getByTestId('report-analyze'));
    // The analysis is a mock and covers nothing, which is why the second button can still be
    // clicked. A circle passes its question's id, the button passes null.
    expect(analyze.openPaperAnalyze.mock.calls).toEqual([
      [paper, 'q-1004-2'],
      [paper, null],
    ]);
  });

  it('结束 closes the report', () => {
    openReport(paperFrom());
    fireEvent.click(screen.getByTestId('report-end'));
    expect(screen.queryByTestId('answer-report')).toBeNull();
  });

  it.each([
    ['8', ['全部解析', '重新测试', '结束']],
    ['10', ['全部解析', '重新测试', '结束']],
    ['9', ['全部解析', '结束']],
    ['11', ['全部解析', '结束']],
  ])('a paper of kind %s offers %j', (questype, labels) => {
    openReport(paperFrom((d) => (d.questype = questype)));
    // Labels are read in document order, so the comparison fixes the order of the buttons as well
    // as their presence.
    const buttons = [...document.querySelectorAll('.vq-report-bottom button')].map((b) => b.textContent);
    expect(buttons).toEqual(labels);
  });
});

describe('the report of an examination paper', () => {
  const exam = (change: (d: Obj) => void = () => {}) =>
    paperFrom((d) => {
      answered(d);
      d.questype = '4';
      // Both times are built in local time, as the header formats them, so the expected text holds
      // in any time zone. From 9:00:00 to 10:05:30 gives 01:05:30.
      d.createtime = new Date(2026, 0, 5, 9, 0, 0).getTime();
      d.stratetgyEndtime = new Date(2026, 0, 5, 10, 5, 30).getTime();
      d.examListModel = { name: '第三次全真模考' };
      // Applied last, so a case can override anything set above, such as removing the
      // examination's name.
      change(d);
    });

  it('shows the examination, the hand-in time, the scores, the time used, the rate and the rank', () => {
    openReport(exam(), 12);
    const header = screen.getByTestId('report-exam-header');
    expect(header).toHaveTextContent('当前考试：第三次全真模考');
    expect(header).toHaveTextContent('交卷时间：2026-01-05 10:05');
    // 3 + 3 + 10 + 2 × 3 + 0.5 × 3 + 3 = 26.5, objective 16.5, both rounded half up; got 3 + 2 + 0.5 + 7.5
    expect(header).toHaveTextContent('试卷总分：27分，（其中客观题：17分');
    expect(screen.getByTestId('report-score')).toHaveTextContent('13.0分');
    expect(header).toHaveTextContent('做题时长01:05:30');
    expect(screen.getByTestId('report-rate')).toHaveTextContent('30.0%');
    expect(screen.getByTestId('report-rank')).toHaveTextContent('12');
    expect(screen.queryByTestId('report-header')).toBeNull();
  });

  it('a whole score keeps its decimal place; without an examination it names the paper title', () => {
    openReport(
      exam((d) => {
        d.examListModel = null;
        // Index 3 is the photo question; 8.5 in place of 7.5 lifts the score from 13 to 14, which
        // must still read 14.0.
        d.paper[3].scoreGet = 8.5;
      }),
    );
    expect(screen.getByTestId('report-exam-header')).toHaveTextContent('当前考试：随机练习·数学基础');
    expect(screen.getByTestId('report-score')).toHaveTextContent('14.0分');
  });
});

describe('starting the same practice again', () => {
  it('a random practice asks for a new run of its bank and opens it over the report', async () => {
    // the demo paper names a bank the server has
    openReport(paperFrom());
    fireEvent.click(screen.getByTestId('report-restart'));
    expect(await screen.findByTestId('answering')).toHaveTextContent('8:数学基础题库:5');
    expect(asked('/question/userRandom/startRandomType').map((e) => e.query)).toEqual([
      { randomTypeId: '31' },
    ]);
    // The home page is not counted: the two names are the report and the paper above it, and one
    // pop uncovers the report again.
    expect(Navigator.names()).toHaveLength(2);
    act(() => void Navigator.pop());
    expect(screen.getByTestId('answer-report')).toBeInTheDocument();
  });

  it('a special practice asks for its knowledge point and the new paper takes the report’s place', async () => {
    openReport(
      paperFrom((d) => {
        d.questype = '10';
        d.questitle = '等差数列';
        d.subjectId = 3;
        d.extraType = 302;
      }),
    );
    fireEvent.click(screen.getByTestId('report-restart'));
    expect(await screen.findByTestId('answering')).toHaveTextContent('10:等差数列:2');
    expect(asked('/question/userstrategy/startUserSpecial').map((e) => e.query)).toEqual([
      { name: '等差数列', subjectId: '3', knowledgeId: '302' },
    ]);
    // One name is left because the report was popped before the new paper was pushed.
    expect(Navigator.names()).toHaveLength(1);
    expect(screen.queryByTestId('answer-report')).toBeNull();
  });

  it.each<[string, (d: Obj) => unknown, 'drop' | null, string]>([
    ['a refused random start', (d: Obj) => (d.extraType = 999), null, '题库不存在'],
    [
      'a refused special start',
      (d: Obj) => Object.assign(d, { questype: '10', subjectId: 3, extraType: 999 }),
      null,
      '该考点暂无题目',
    ],
    // lost on the way: the overlay goes and the failure says why
    ['a random start lost on the way', () => {}, 'drop', '网络连接失败，请检查网络后重试'],
  ])('%s says so and leaves the report as it is', async (_n, change, scenario, message) => {
    if (scenario) srv.state.scenarios.set('/question/userRandom/startRandomType', { scenario });
    openReport(paperFrom(change));
    fireEvent.click(screen.getByTestId('report-restart'));
    // Either start may be the one under test, so both paths are added up. Waiting for the request
    // and then for the message keeps the check for a missing answering screen from passing before
    // anything has happened.
    await waitFor(() =>
      expect(
        asked('/question/userRandom/startRandomType').length +
          asked('/question/userstrategy/startUserSpecial').length,
      ).toBe(1),
    );
    await waitFor(() => expect(document.querySelector('.adm-toast-main')).toHaveTextContent(message));
    expect(screen.queryByTestId('answering')).toBeNull();
    expect(screen.getByTestId('answer-report')).toBeInTheDocument();
  });

  it('a past paper has no restart', () => {
    // Rendered as the home page rather than pushed, since nothing here closes the report.
    render(
      <NavigatorHost home={<ExamAnswerReportView paper={paperFrom((d) => (d.questype = '9'))} rank={0} />} />,
    );
    expect(screen.queryByTestId('report-restart')).toBeNull();
  });
});
