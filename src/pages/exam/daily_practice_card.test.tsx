import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { AppGlobal } from '../../commons/app_global';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { HttpUtils } from '../../utils/http_utils/http_utils';
import { DailyPracticeCard, dailyButtonText, getPracticePercent } from './daily_practice_card';

const paper = (status: unknown) =>
  ExamPaperEntity.fromJson(status === undefined ? { id: 's1' } : { id: 's1', status });

describe('daily card values', () => {
  it.each([
    ['no statistics', [], 3, 0],
    ['2 right of 3', [{ subjectId: 3, rightnum: 2, allCount: 3 }], 3, 66],
    ['another subject only', [{ subjectId: 4, rightnum: 2, allCount: 3 }], 3, 0],
    ['no answers yet', [{ subjectId: 2, rightnum: 0, allCount: 0 }], 2, 0],
    ['a missing right count', [{ subjectId: 4, allCount: 7 }], 4, 0],
    ['a missing total', [{ subjectId: 4, rightnum: 3 }], 4, 0],
    ['all right', [{ subjectId: 2, rightnum: 9, allCount: 9 }], 2, 100],
    [
      'the first entry of a subject',
      [
        { subjectId: 3, rightnum: 1, allCount: 4 },
        { subjectId: 3, rightnum: 4, allCount: 4 },
      ],
      3,
      25,
    ],
  ])('accuracy with %s', (_what, stats, subjectId, expected) => {
    expect(getPracticePercent(stats, subjectId)).toBe(expected);
  });

  it.each([
    ['no daily paper', null, '开始做题'],
    ['an open paper', paper(0), '继续做题'],
    ['a handed-in paper', paper(1), '已完成'],
    ['status 2', paper(2), '继续做题'],
    ['no status', paper(undefined), '继续做题'],
  ])('button with %s reads its text', (_what, p, text) => {
    expect(dailyButtonText(p)).toBe(text);
  });
});

describe('daily card settings link', () => {
  let srv: RunningServer;
  const heard = vi.fn();

  beforeAll(async () => {
    srv = await createServer();
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.token = srv.state.issueToken('10001');
    AppGlobal.isLogin = true;
    heard.mockReset();
    EventBus.on('practiceConfig', heard);
  });
  afterEach(() => {
    EventBus.off('practiceConfig', heard);
    cleanup();
    Navigator.reset();
  });

  const openSettings = () => {
    render(<DailyPracticeCard statistics={[]} practicePaper={null} onPractice={() => undefined} />);
    fireEvent.click(screen.getByText('练习配置'));
    expect(Navigator.topName()).toBe('practice_config');
  };

  it('a returned record is saved and broadcast at once', async () => {
    openSettings();
    const record = { toJson: () => ({ id: 7, examYear: 2026, config: '{"mathNum":2}' }) };
    await act(async () => Navigator.pop(record));
    expect(heard).toHaveBeenCalledWith(record);
    await waitFor(() => expect(srv.state.received('/vqreport/savePracticeConfig')).toHaveLength(1));
    expect(srv.state.received('/vqreport/savePracticeConfig')[0].body).toEqual(record.toJson());
  });

  it('backing out saves nothing and broadcasts nothing', async () => {
    openSettings();
    await act(async () => Navigator.pop());
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).not.toHaveBeenCalled();
    expect(srv.state.received('/vqreport/savePracticeConfig')).toHaveLength(0);
  });
});
