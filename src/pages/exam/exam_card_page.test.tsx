/*
 * Checks the examination's answer card together with the hand-in dialog it opens. Counting, photo
 * rows and option letters are tested on small papers built in memory, while the card itself is
 * pushed as a page with a paper started on a local server. Those tests compare three things: what
 * the card shows, what the paper object holds and what the server received. The page stack and the
 * answer recorder keep state between tests and are therefore reset around them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { AnswerRecorder } from './engine/answer_recorder';
import { ExamUtil } from './engine/exam_util';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { ExamAnswerCardView, processOptionListStr } from './exam_card_page';
import { ALL_ANSWERED_TEXT, NOT_ALL_ANSWERED_TEXT, countAnswers, doSubmitConfirm } from './submit_confirm';

type Obj = Record<string, any>;

/**
 * Full-length addresses, because the photo list ignores pieces that are too short.
 */
const URL_A = 'https://cdn.example.test/AnsImg/10001/a.png';
const URL_B = 'https://cdn.example.test/AnsImg/10001/b.png';

/** A paper of the given question records, as the server would send it. */
function paperOf(questions: Obj[], fields: Obj = {}): ExamPaperEntity {
  // The question list travels as JSON text inside the record. `fields` is spread last, so a case
  // can override any default.
  return ExamPaperEntity.fromJson({
    id: 'st-x',
    questype: '4',
    examtype: 1,
    paper: JSON.stringify(questions),
    ...fields,
  });
}
/**
 * Type 10 is counted by its answer just like type 1, so the type can be passed in without changing
 * the rest of the record.
 */
const single = (code: number, answer: string | null, typeId = 1) => ({
  typeId,
  code,
  id: `q${code}`,
  options: 'a|b|c',
  successanswer: 'A',
  answer,
});
/**
 * Has no `answer` field: whether a photo question counts as answered depends on the text of its
 * photo list alone.
 */
const photo = (code: number, historyAnswerImg: string | null, typeId = 5) => ({
  typeId,
  code,
  id: `q${code}`,
  historyAnswerImg,
});
/**
 * The outer record has neither number nor answer; only its inner questions count. Type 7 is built
 * in the same shape.
 */
const passage = (codes: [number, string | null][], typeId = 9) => ({
  typeId,
  id: 'p1',
  quesInner: codes.map(([code, answer]) => ({ code, id: `i${code}`, options: 'a|b', answer })),
});

describe('counting for the hand-in', () => {
  it.each<[string, Obj[], number, number]>([
    ['no countable question', [{ typeId: -1 }, { typeId: -2, modelDifinition: 's' }], 0, 0],
    [
      'letter questions by their answer',
      [single(1, 'A'), single(2, ''), single(3, null), single(4, 'B', 10)],
      4,
      2,
    ],
    [
      'every inner question of passages and cloze texts',
      [
        passage([
          [1, 'A'],
          [2, null],
        ]),
        passage([[3, 'B']], 7),
      ],
      3,
      2,
    ],
    ['a photo list of 5 characters is not an answer', [photo(1, 'abcde')], 1, 0],
    ['a photo list of 6 characters is', [photo(1, 'abcdef', 4)], 1, 1],
    ['no photo list, or an empty one, is none', [photo(1, null, 6), photo(2, '')], 2, 0],
    ['unknown types are not counted', [{ typeId: 3, code: 9, id: 'u' }, single(1, 'A')], 1, 1],
  ])('%s', (_n, questions, total, answered) => {
    // Example: two passages with 2 and 1 inner questions give a total of 3, and the answers A and
    // B make 2 answered. Neither the passages themselves nor types such as -1, -2 and 3 add to
    // either number.
    expect(countAnswers(paperOf(questions))).toEqual({ total, answered });
  });
});

describe('the hand-in dialog', () => {
  /** Opens the dialog as the card's button does: its page is pushed inside act. */
  const ask = (paper: ExamPaperEntity) => {
    // The promise settles once the dialog has been closed, so it is handed back instead of being
    // awaited inside act, where no tap could arrive to end it.
    let done!: Promise<void>;
    act(() => {
      done = doSubmitConfirm(paper);
    });
    return done;
  };
  // The dialog is pushed as a page, so the host has to be mounted before a test asks for it.
  beforeEach(() => void render(<NavigatorHost home={<div />} />));
  afterEach(() => {
    act(() => Navigator.reset());
    vi.restoreAllMocks();
  });

  // The photo case ends in a semicolon and still counts as one answered question. A paper with
  // nothing to answer is 0 of 0 and gets the text for a fully answered one.
  it.each<[string, Obj[], string, string, string]>([
    [
      'some unanswered',
      [single(1, 'A'), photo(2, URL_A + ';'), single(3, null)],
      NOT_ALL_ANSWERED_TEXT,
      '题量：3',
      '已答：2',
    ],
    ['all answered', [single(1, 'A'), photo(2, URL_A)], ALL_ANSWERED_TEXT, '题量：2', '已答：2'],
    ['nothing to answer', [{ typeId: -1 }], ALL_ANSWERED_TEXT, '题量：0', '已答：0'],
  ])('%s: its text and counts', async (_n, questions, text, total, answered) => {
    // Not awaited, because these cases leave the dialog open; the reset after the test removes it.
    void ask(paperOf(questions));
    const dialog = await screen.findByTestId('submit-confirm');
    expect(dialog).toHaveTextContent(text);
    expect(within(dialog).getByText(total)).toBeInTheDocument();
    expect(within(dialog).getByText(answered)).toBeInTheDocument();
  });

  // Targets are functions because the elements exist only after the dialog has opened.
  it.each([
    ['取消', () => screen.getByText('取消')],
    ['a tap on the panel', () => screen.getByText('题量：1')],
    ['a tap around it', () => screen.getByTestId('submit-confirm')],
  ])('%s closes it and hands nothing in', async (_n, target) => {
    // The spy replaces the real hand-in, so even a failing case sends nothing.
    const submit = vi.spyOn(ExamUtil, 'doSubmit').mockResolvedValue();
    const done = ask(paperOf([single(1, null)]));
    await screen.findByTestId('submit-confirm');
    fireEvent.click(target());
    // Waiting for the dialog's own promise ensures that the whole course has ended before the
    // checks that something did not happen.
    await act(() => done);
    expect(screen.queryByTestId('submit-confirm')).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });

  it('交卷 closes it and hands the paper in', async () => {
    const submit = vi.spyOn(ExamUtil, 'doSubmit').mockResolvedValue();
    const paper = paperOf([single(1, null)]);
    const done = ask(paper);
    await screen.findByTestId('submit-confirm');
    fireEvent.click(within(screen.getByTestId('submit-confirm')).getByText('交卷'));
    await act(() => done);
    expect(screen.queryByTestId('submit-confirm')).toBeNull();
    expect(submit).toHaveBeenCalledWith(paper);
  });
});

describe('the examination card', () => {
  let srv: RunningServer;
  let paper: ExamPaperEntity;
  // Holds the marker 'open' until the card's page closes, then the value it closed with.
  let closedWith: unknown;

  beforeAll(async () => {
    // Opens the route with which a test can make the server refuse a request.
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  // The order matters: the server is reset first, then the token is issued and the paper started
  // in that fresh state. The paper is a new object for each test, as the tests change its answers.
  beforeEach(async () => {
    srv.state.reset();
    const token = srv.state.issueToken('10001');
    AppGlobal.token = token;
    await Prefs.setString('userid', '10001');
    await Prefs.setString('access_token', token);
    AnswerRecorder.reset();
    paper = ExamPaperEntity.fromJson(srv.state.areas.exam.startFixturePaper('exam_paper', '10001'));
    closedWith = 'open';
    render(<NavigatorHost home={<div data-testid="paper" />} />);
    act(() => {
      void Navigator.push(<ExamAnswerCardView paper={paper} baseTime={Date.now() + 3_600_000} />).then(
        (r) => (closedWith = r),
      );
    });
    await screen.findByTestId('exam-card');
  });
  afterEach(() => {
    act(() => Navigator.reset());
    vi.restoreAllMocks();
  });

  const single1 = () => paper.paper![2] as ExamSubjectSingleChoiseEntity;
  // Question 3 is the first inner question of the entry at index 5. Both helpers are functions so
  // that they read the current test's paper and the answer it holds at that moment.
  const inner3 = () => (paper.paper![5] as ExamSubjectMultiQuesEntity).quesInner[0];
  const sent = () => srv.state.received('/question/userstrategy/submitCurrent').map((e) => e.query);

  it('lists the sections with their titles and one row per question, inner questions included', () => {
    expect(screen.getAllByTestId('card-section').map((s) => s.textContent)).toEqual([
      '一、问题求解',
      '二、逻辑推理',
    ]);
    expect(screen.getByTestId('card-row-1')).toBeInTheDocument();
    expect(screen.getByTestId('card-row-4')).toBeInTheDocument();
    expect(screen.getByTestId('card-row-5')).toHaveTextContent('请拍照上传答案(最多四张图片)');
    expect(screen.getByText('答题卡(点击题号可查看试题)')).toBeInTheDocument();
  });

  it('a letter of a single question is filled once the server took it; no user id is sent', async () => {
    fireEvent.click(screen.getByTestId('card-letter-1-B'));
    await waitFor(() => expect(screen.getByTestId('card-letter-1-B')).toHaveClass('on'));
    expect(single1().answer).toBe('B');
    // The exact comparison also proves that no further field, such as a user id, was sent.
    expect(sent()).toEqual([{ answer: 'B', quesId: 'e-2001', isRight: '1', strategyId: paper.id }]);
  });

  it('a letter of an inner question also sends the stored user id', async () => {
    fireEvent.click(screen.getByTestId('card-letter-3-A'));
    await waitFor(() => expect(inner3().answer).toBe('A'));
    expect(sent()).toEqual([
      { answer: 'A', quesId: 'e-2003-1', isRight: '0', strategyId: paper.id, userId: '10001' },
    ]);
  });

  it('a letter the server refuses stays unfilled, and the previous answer stays', async () => {
    vi.spyOn(Overlay, 'info').mockImplementation(() => undefined);
    single1().answer = 'A';
    // The refusal is set for two requests because a refused letter is sent a second time; with
    // only one refused, the repeat could be accepted and the letter filled.
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/question/userstrategy/submitCurrent', scenario: 'refused', times: 2 }),
    });
    fireEvent.click(screen.getByTestId('card-letter-1-C'));
    await waitFor(() => expect(sent()).toHaveLength(2));
    // Waits until the recorder has finished with this paper; without it the old answer might be
    // seen merely because the outcome was still pending.
    await act(() => AnswerRecorder.flush(paper.id));
    expect(single1().answer).toBe('A');
    expect(screen.getByTestId('card-letter-1-C')).not.toHaveClass('on');
  });

  it('a tap on a question number closes the card with that number', async () => {
    fireEvent.click(screen.getByTestId('card-code-4'));
    // The result is compared strictly, so the card must close with the number 4 and not with its
    // text.
    await waitFor(() => expect(closedWith).toBe(4));
  });

  it('deleting a photo asks the server with user and token and takes its new list', async () => {
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => undefined);
    // The started paper already carries one photo on question 5, which gives the deletion
    // something to remove.
    expect(screen.getAllByTestId('card-photo')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('card-row-5')).getByLabelText('删除图片'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('删除成功'));
    expect(screen.queryAllByTestId('card-photo')).toHaveLength(0);
    const [del] = srv.state.received('/question/userstrategy/submitCurrentSubjectiveAnswer');
    // Numbers arrive as text in the query, and -1 marks a removal. Only a part of the query is
    // compared here, as the token has its own check.
    expect(del.query).toMatchObject({
      addordel: '-1',
      userId: '10001',
      quesId: 'e-2004',
      strategyId: paper.id,
    });
    expect(del.query.token).toBe(AppGlobal.token);
  });

  it('hands in from the card through the dialog', async () => {
    const submit = vi.spyOn(ExamUtil, 'doSubmit').mockResolvedValue();
    fireEvent.click(screen.getByTestId('card-submit'));
    const dialog = await screen.findByTestId('submit-confirm');
    expect(dialog).toHaveTextContent('题量：5');
    // The one answered question is number 5, through the photo it starts with; no letter has been
    // chosen yet.
    expect(dialog).toHaveTextContent('已答：1');
    fireEvent.click(within(dialog).getByText('交卷'));
    await waitFor(() => expect(submit).toHaveBeenCalledWith(paper));
  });
});

describe('photo rows', () => {
  afterEach(() => act(() => Navigator.reset()));
  // The card is the home page here and needs no server, because nothing is tapped and the rows
  // depend only on the photo list.
  const openCard = (historyAnswerImg: string | null) => {
    render(
      <NavigatorHost
        home={<ExamAnswerCardView paper={paperOf([photo(1, historyAnswerImg)])} baseTime={0} />}
      />,
    );
  };

  // The limit of four applies to photos shown, not to pieces of the text. In the last case the
  // list has four pieces but only three are long enough, so the cell for adding stays.
  it.each<[string, string | null, number, boolean]>([
    ['no list', null, 0, true],
    ['two photos with trailing ";"', `${URL_A};${URL_B};`, 2, true],
    ['a short entry takes no cell', `${URL_A};short;${URL_B}`, 2, true],
    ['four photos leave no add cell', [URL_A, URL_B, URL_A, URL_B].join(';'), 4, false],
    ['a fifth short entry does not count as a photo', [URL_A, URL_B, URL_A, 'x'].join(';'), 3, true],
  ])('%s', (_n, text, cells, add) => {
    openCard(text);
    expect(screen.queryAllByTestId('card-photo')).toHaveLength(cells);
    expect(screen.queryByTestId('card-photo-add') !== null).toBe(add);
  });
});

describe('the card letters', () => {
  afterEach(() => act(() => Navigator.reset()));

  // The row must still be drawn without letters, since its number is the way back to the question.
  it('a question without options shows its number and no letters', () => {
    render(
      <NavigatorHost
        home={<ExamAnswerCardView paper={paperOf([{ typeId: 1, code: 7, id: 'q7' }])} baseTime={0} />}
      />,
    );
    expect(screen.getByTestId('card-code-7')).toHaveTextContent('7');
    expect(screen.getByTestId('card-row-7').querySelectorAll('.vq-acard-letter')).toHaveLength(0);
  });

  // Letters follow from the number of pieces, not from their content: '||' splits into three empty
  // pieces and gives A, B and C, a text without a separator gives A, and null gives none.
  it.each<[string | null, string[]]>([
    [null, []],
    ['x', ['A']],
    ['a|b|c|d|e', ['A', 'B', 'C', 'D', 'E']],
    ['||', ['A', 'B', 'C']],
  ])('options %o give the letters %j', (options, letters) => {
    expect(processOptionListStr(options)).toEqual(letters);
  });
});
