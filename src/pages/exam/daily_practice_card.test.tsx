/*
 * Tests the daily card in two parts. The first checks the pure functions behind the accuracy and
 * the button text against tables. The second renders the card against a local server shared by its
 * tests: openSettings brings up the settings screen, then each test pops that screen with or
 * without a record and checks what was posted and broadcast. Sign-in, server state, the event
 * listener and the navigator are set up or cleared around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { AppGlobal } from '../../commons/app_global';
import { PracticeConfigLoader } from '../../data/practice_config_loader';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { DailyPracticeCard, dailyButtonText, getPracticePercent } from './daily_practice_card';

/**
 * An undefined status leaves the key out of the JSON, so the entity is built from a record that
 * lacks the field.
 */
const paper = (status: unknown) =>
  ExamPaperEntity.fromJson(status === undefined ? { id: 's1' } : { id: 's1', status });

describe('daily card values', () => {
  // The percent is cut, not rounded: 2 * 100 / 3 is 66.67 and gives 66. With two entries for
  // subject 3 the first one wins, so 1 of 4 gives 25 and not 100.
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

  // Status 2 and a missing status show that 1 alone reads as finished.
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
    // The base URL can be set only after the start, since the server's address comes from it.
    srv = await createServer();
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    srv.state.reset();
    AppGlobal.token = srv.state.issueToken('10001');
    AppGlobal.isLogin = true;
    // mockReset also drops the implementation the save test installs, whose expectation would
    // otherwise run on a later test's broadcast.
    heard.mockReset();
    EventBus.on('practiceConfig', heard);
  });
  afterEach(() => {
    EventBus.off('practiceConfig', heard);
    cleanup();
    Navigator.reset();
  });

  const openSettings = () => {
    render(
      <DailyPracticeCard
        daily={{ state: 'ready', data: { statistics: [], practicePaper: null } }}
        onPractice={() => undefined}
      />,
    );
    fireEvent.click(screen.getByText('练习配置'));
    expect(Navigator.topName()).toBe('practice_config');
  };

  // The toast column holds the pattern the message must match, or null when none may appear. The
  // broadcast is expected in both rows, because openPracticeConfig emits after a failed save too.
  it.each([
    ['kept', 'normal', null],
    ['refused', 'refused', /^保存失败：/],
  ])('a returned record is saved, then broadcast (save %s)', async (_what, scenario, toast) => {
    if (scenario !== 'normal')
      srv.state.scenarios.set('/vqreport/savePracticeConfig', { scenario: 'refused' });
    openSettings();
    const json = {
      id: null,
      examYear: 2026,
      type: 'MBA',
      flag: 0,
      monthCount: 2,
      config: '{"mathNum":2,"logicNum":1,"englishNum":0}',
    };
    const record = { toJson: () => json };
    // the tab reloads once the save has answered, so it shows what the server holds
    heard.mockImplementation(() =>
      expect(srv.state.received('/vqreport/savePracticeConfig')).toHaveLength(1),
    );
    // The popped record resolves the push that openPracticeConfig is waiting on, and this starts
    // the save.
    await act(async () => Navigator.pop(record));
    await waitFor(() => expect(heard).toHaveBeenCalledWith(record));
    expect(srv.state.received('/vqreport/savePracticeConfig')[0].body).toEqual(json);
    // Gives null when no toast element exists, so an absent toast differs from an empty one.
    const shown = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
    if (toast) await waitFor(() => expect(shown()).toMatch(toast));
    else expect(shown()).toBeNull();
    // A toast left on the page could be read by the next case.
    await act(async () => Overlay.dismiss());
  });

  it('backing out saves nothing and broadcasts nothing', async () => {
    // The spy has no replacement body, so a save made by mistake would still reach the server and
    // show in its list as well.
    const save = vi.spyOn(PracticeConfigLoader, 'saveConfig');
    openSettings();
    // the card saves in the turn its screen answers
    await act(async () => Navigator.pop());
    expect(save).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(srv.state.received('/vqreport/savePracticeConfig')).toHaveLength(0);
    save.mockRestore();
  });
});
