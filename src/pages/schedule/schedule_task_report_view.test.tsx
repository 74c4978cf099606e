/*
 * Opens the report inside a navigator host and checks what it draws and what it requests. Each
 * test puts a spy on HttpUtils.get, so the comment request can be answered, refused or shown not
 * to happen. The pages are pushed as the app would push them, and the teardown empties the
 * navigator and restores the spies before the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { untilSettled } from '../../test_settled';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { NavigatorHost, Navigator } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { ScheduleTaskReportView } from './schedule_task_report_view';

type Q = Record<string, unknown>;

const COMMENT = '/api/v3/VQExaminationAct/getCommentByScoreAndCategory';

/** A handed-in task paper; section headers kept, as a paper with them arrives. */
function paperOf(pages: Q[]): ExamPaperEntity {
  const p = ExamPaperEntity.fromJson({
    id: 's',
    questype: '5',
    testcount: 4,
    stratetgyEndtime: 1766736000000,
  });
  // The questions are decoded apart from fromJson and then assigned, because the second argument
  // can only be given on this direct call.
  p.paper = ExamPaperEntity.decodeExamSubjectList(pages, true);
  return p;
}
/**
 * The code also appears in the id and in the cell's test id; the right answer is "A" and each
 * question is worth 2 points.
 */
const single = (code: number, answer: string | null): Q => ({
  typeId: 1,
  id: `q${code}`,
  code,
  answer,
  successanswer: 'A',
  score: 2,
});
const section = (title: string): Q => ({ typeId: -2, modelDifinition: title });

function openReport(paper: ExamPaperEntity) {
  renderWithQueries(<NavigatorHost home={<div data-testid="home" />} />);
  // The push is wrapped in act so that the report is rendered when this helper returns; the host
  // has to be mounted before it.
  act(() => void Navigator.push(<ScheduleTaskReportView paper={paper} />));
}

afterEach(() => {
  // The navigator is used without a handle from the rendered tree, so pages pushed by one test
  // could otherwise still be there in the next.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the task report', () => {
  it('lays out sections, photo answers above their section grid and colours the cells', async () => {
    vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data: { comment: '继续保持' } });
    openReport(
      paperOf([
        section('一、单选'),
        // a header right after a header adds no empty grid
        section('二、综合'),
        single(1, 'A'),
        { typeId: 5, id: 'p9', code: 9, score: 10, scoreGet: 7.5, historyAnswerImg: '' },
        single(2, ''),
        section('三、阅读'),
        {
          typeId: 9,
          id: 'c',
          quesInner: [
            { id: 'i1', code: '3', answer: 'B', successanswer: 'B', score: 1 },
            { id: 'i2', code: '4', answer: 'C', successanswer: 'B', score: 1 },
          ],
        },
      ]),
    );
    await screen.findByText('老师点评：继续保持');
    // Turns the card into a list of strings in document order, so a single comparison checks both
    // the sequence of the blocks and which questions share a grid.
    const blocks = [...document.querySelectorAll('.vq-task-section, .vq-task-grid, .vq-task-photo')].map(
      (el) =>
        el.classList.contains('vq-task-grid')
          ? 'grid:' + [...el.querySelectorAll('button')].map((b) => b.textContent).join(',')
          : el.classList.contains('vq-task-photo')
            ? 'photo'
            : el.textContent,
    );
    // The photo answer lies between questions 1 and 2 in the paper, yet it does not split their
    // grid; it moves above it.
    expect(blocks).toEqual(['一、单选', '二、综合', 'photo', 'grid:1,2', '三、阅读', 'grid:3,4']);
    const colour = (code: number) => screen.getByTestId(`task-cell-${code}`).style.background;
    // Question 2 was answered with an empty string, which counts as not filled in and gives grey
    // rather than red.
    expect([colour(1), colour(2), colour(3), colour(4)]).toEqual([
      'rgb(105, 240, 174)',
      'rgb(200, 200, 200)',
      'rgb(105, 240, 174)',
      'rgb(255, 82, 82)',
    ]);
    expect(screen.getByTestId('task-photo-9').textContent).toContain('本题共计：10.0 得分：7.5');
    // 2 of 5 right; 2 + 7.5 + 1 of 16 points
    expect(screen.getByTestId('task-accuracy').textContent).toBe('40%');
    const [path, opts] = vi.mocked(HttpUtils.get).mock.calls[0] as [string, { params: Q }];
    // 10.5 of 16 points is 65.6, rounded to 66.
    expect([path, opts.params]).toEqual([COMMENT, { percent: 66, category: 1 }]);
  });

  it('shows every photo piece longer than ten characters and opens the gallery at its place', async () => {
    vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data: { comment: '好' } });
    const gallery = vi.spyOn(PageOpeners, 'openPhotoGallery').mockResolvedValue(undefined);
    const url = 'https://cdn.example/a1.jpg';
    openReport(
      paperOf([{ typeId: 4, id: 'p', code: 1, score: 5, scoreGet: 5, historyAnswerImg: `short;${url};` }]),
    );
    const images = screen.getAllByTestId('task-photo-image');
    // "short" has five characters and gets no image.
    expect(images).toHaveLength(1);
    fireEvent.click(images[0]);
    // The gallery still receives both pieces, so the place of the one visible image is 1, counted
    // in the full list. The empty piece after the last semicolon is dropped.
    expect(gallery).toHaveBeenCalledWith([{ image: 'short' }, { image: url }], 1);
    // the teacher's comment arrives after the first frame
    await waitFor(() => expect(screen.getByTestId('task-comment')).toHaveTextContent('老师点评：好'));
  });

  it('keeps "......" after a reply without a comment', async () => {
    const get = vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data: {} });
    openReport(paperOf([single(1, 'A')]));
    await waitFor(() => expect(get).toHaveBeenCalled());
    // the reply is taken in inside act
    await untilSettled(get.mock.results[0].value as Promise<unknown>);
    expect(screen.getByTestId('task-comment').textContent).toBe('老师点评：......');
  });

  it('a refused comment gives its reason and "重试", which brings the comment', async () => {
    // The first call is refused and all later ones succeed, so the comment can only come from a
    // second request.
    const get = vi
      .spyOn(HttpUtils, 'get')
      .mockResolvedValueOnce({ status: 500, message: '点评不可用', data: null })
      .mockResolvedValue({ status: 200, data: { comment: '继续保持' } });
    openReport(paperOf([single(1, 'A')]));
    const failure = await screen.findByTestId('load-failure');
    expect(failure.textContent).toContain('点评不可用');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByTestId('task-comment').textContent).toBe('老师点评：继续保持'));
    // Exactly two calls: nothing but the button asked again.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a paper with no counted question shows no ratio and asks for no comment', async () => {
    // No reply is prepared, since this paper must not lead to a request at all.
    const get = vi.spyOn(HttpUtils, 'get');
    openReport(paperOf([section('一、说明'), { typeId: 3, id: 'x' }]));
    expect(screen.getByTestId('task-count').textContent).toBe('0');
    expect(screen.getByTestId('task-accuracy').textContent).toBe('--');
    // A missing accuracy is drawn as an empty ring, although the text beside it reads "--".
    expect(screen.getByTestId('task-ring').dataset.fraction).toBe('0.000');
    expect(screen.getByTestId('task-ring').textContent).toContain('0/0');
    // Gives pending effects and promises a turn first; otherwise the check that nothing was
    // requested could pass too early.
    await act(async () => {});
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByTestId('task-comment').textContent).toBe('老师点评：......');
  });
});
