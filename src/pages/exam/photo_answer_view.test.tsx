import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { PaperFixtureApi } from '../../api/exam/paper_fixture_api';
import { submitCurrentSubjectiveAnswer } from '../../api/exam/photo_answer_api';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { preloadAllScreens } from '../../utils/base/lazy_screen';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { PhotoAnswerView } from './photo_answer_view';

// A sheet dropped by hand (below) is later removed again by its own clean-up: let that find it gone.
const removeChild = Node.prototype.removeChild;
Node.prototype.removeChild = function <T extends Node>(this: Node, child: T): T {
  return child.parentNode === this ? (removeChild.call(this, child) as T) : child;
};

const picker = vi.hoisted(() => ({ pickImage: vi.fn() }));
vi.mock('../../platform/camera', () => picker);

const PATH = '/question/userstrategy/submitCurrentSubjectiveAnswer';
/** Photos a question's list shows. */
const SHOWN_A = 'https://cdn.test/AnsImg/10001/a.jpg';
const SHOWN_B = 'https://cdn.test/AnsImg/10001/b.jpg';
/** Two photos the user uploaded to the server's storage (set once the server runs). */
let A = '';
let B = '';
let srv: RunningServer;
let token: string;

async function scenario(path: string, s: string) {
  await fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: s, times: 1 }),
  });
}

/** A photo question of a fixture paper, decoded as the answering screen gets it. */
async function question(paper: string, id: string) {
  const reply = await PaperFixtureApi.paperReply(paper);
  const p = ExamPaperEntity.fromJson(reply.data);
  const q = p.paper!.find((x) => x instanceof ExamSubjectSingleChoiseEntity && x.id === id);
  return { paper: p, subject: q as ExamSubjectSingleChoiseEntity };
}

function subjectWith(text: string | null) {
  const s = new ExamSubjectSingleChoiseEntity();
  s.typeId = 4;
  s.id = 'q-x';
  s.historyAnswerImg = text;
  return s;
}

// the sheet and the toasts animate; a busy machine needs more than the default second
const SLOW = { timeout: 5000 };
const tiles = () => document.querySelectorAll('.photo-answer-tile');
const addTile = () => screen.queryByLabelText('添加图片');

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  // the gallery and the upload page open through the lazy page openers
  await preloadAllScreens();
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', token);
  A = `${srv.url}/cdn/vqresource/AnsImg/10001/a.jpg`;
  B = `${srv.url}/cdn/vqresource/AnsImg/10001/b.jpg`;
  for (const name of ['a.jpg', 'b.jpg', 'a.jpg2', 'b.jpg2'])
    srv.state.areas.oss.store(`vqresource/AnsImg/10001/${name}`, '10001');
  picker.pickImage.mockReset();
  // jsdom does not always finish the sheet's closing animation: drop a sheet left by the test before
  for (const el of document.querySelectorAll('.adm-action-sheet-popup')) el.closest('body > div')?.remove();
  Navigator.reset();
  render(<NavigatorHost home={<div />} />);
});

describe('photo tiles', () => {
  it.each<[string, number, boolean, string]>([
    ['no photos', 0, true, ''],
    ['two photos', 2, true, `${SHOWN_A};${SHOWN_B};`],
    ['a short entry between two photos', 2, true, `${SHOWN_A};;${SHOWN_B}`],
    ['four photos', 4, false, `${SHOWN_A};${SHOWN_B};${SHOWN_A}1;${SHOWN_B}1;`],
  ])('%s: %i tiles, add tile %s', (_label, count, add, text) => {
    render(<PhotoAnswerView subject={subjectWith(text)} strategyId="st" />);
    expect(screen.getByText('请拍照上传答案(最多四张图片)')).toBeInTheDocument();
    expect(tiles()).toHaveLength(count);
    expect(!!addTile()).toBe(add);
  });

  it('analysis mode shows the photos without delete marks or the add tile', () => {
    render(<PhotoAnswerView subject={subjectWith(`${A};`)} strategyId="st" isAnalyze />);
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByLabelText('删除图片')).toBeNull();
    expect(addTile()).toBeNull();
  });

  it('a tap opens the gallery on every entry, counting the short ones', async () => {
    render(<PhotoAnswerView subject={subjectWith(`${A};x;${B}`)} strategyId="st" />);
    fireEvent.click(tiles()[1].querySelector('img')!);
    expect(await screen.findByTestId('gallery-title')).toHaveTextContent('3 / 3');
  });
});

describe('removing a photo', () => {
  it('takes the server list, says "删除成功" and brings the add tile back', async () => {
    const { paper, subject } = await question('exam_paper', 'e-2004');
    subject.historyAnswerImg = `${A};${B};${A}2;${B}2;`;
    // the server knows the same four photos
    for (const url of [A, B, `${A}2`, `${B}2`])
      await submitCurrentSubjectiveAnswer({
        picSrc: url,
        quesId: 'e-2004',
        strategyId: paper.id!,
        addordel: 1,
      });
    await submitCurrentSubjectiveAnswer({
      picSrc: `${srv.url}/static/exam/answer_photo_1.svg`,
      quesId: 'e-2004',
      strategyId: paper.id!,
      addordel: -1,
    });
    render(<PhotoAnswerView subject={subject} strategyId={paper.id} />);
    expect(addTile()).toBeNull();

    fireEvent.click(screen.getAllByLabelText('删除图片')[1]);
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(subject.historyAnswerImg).toBe(`${A};${A}2;${B}2;`);
    expect(tiles()).toHaveLength(3);
    expect(addTile()).not.toBeNull();
    // the question page sends neither the user nor the token with a removal
    const sent = srv.state.received(PATH).at(-1)!.query;
    expect(sent).toEqual({ picSrc: B, quesId: 'e-2004', strategyId: 'st-exam-0001', addordel: '-1' });
  });

  it('a refused removal says "删除失败" and keeps the list', async () => {
    const { paper, subject } = await question('exam_paper', 'e-2004');
    subject.historyAnswerImg = `${A};`;
    render(<PhotoAnswerView subject={subject} strategyId={paper.id} />);
    fireEvent.click(screen.getByLabelText('删除图片'));
    expect(await screen.findByText('删除失败')).toBeInTheDocument();
    expect(subject.historyAnswerImg).toBe(`${A};`);
    expect(tiles()).toHaveLength(1);
  });
});

describe('adding a photo', () => {
  const picture = { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'IMG_9.jpg' };

  /**
   * The sheet takes taps once it has slid in, as on a phone: a tap before its first frame would
   * close a sheet that never moved, and it would stay on the page.
   */
  async function sheetShown() {
    expect(await screen.findByText('上传照片', {}, SLOW)).toBeInTheDocument();
    await waitFor(
      () =>
        expect(document.querySelector('.adm-action-sheet-popup .adm-popup-body')).not.toHaveStyle({
          pointerEvents: 'none',
        }),
      SLOW,
    );
  }

  async function addFromGallery() {
    fireEvent.click(addTile()!);
    await sheetShown();
    fireEvent.click(screen.getByText('打开相册选取照片'));
    // the upload page's code loads when it first opens
    const send = await screen.findByText('点击发送', {}, SLOW);
    // a plain click, so the upload's answer lands in the wait that follows: an awaited act would
    // leave a gap between its own ending and that wait in which the snack bar could show
    fireEvent.click(send);
  }

  it('uploads the picture, records it and shows the server list, photos from elsewhere included', async () => {
    const { paper, subject } = await question('exam_paper', 'e-2004');
    subject.historyAnswerImg = '';
    picker.pickImage.mockResolvedValue(picture);
    const changed = vi.fn();
    const log = vi.spyOn(console, 'log');
    render(<PhotoAnswerView subject={subject} strategyId={paper.id} onChange={changed} />);

    await addFromGallery();
    expect(await screen.findByText('上传成功', {}, SLOW)).toBeInTheDocument();
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery' });

    const [sent] = srv.state.received(PATH);
    expect(sent.query).toMatchObject({
      userId: '10001',
      quesId: 'e-2004',
      strategyId: 'st-exam-0001',
      addordel: '1',
      token,
    });
    expect(sent.query.picSrc).toMatch(
      new RegExp(`^${srv.url}/cdn/vqresource/AnsImg/10001/\\d{13}_\\w{6}\\.jpg$`),
    );
    // the fixture's earlier photo stays in front of the new one
    expect(subject.historyAnswerImg).toBe(`${srv.url}/static/exam/answer_photo_1.svg;${sent.query.picSrc};`);
    await waitFor(() => expect(tiles()).toHaveLength(2), SLOW);
    expect(changed).toHaveBeenCalledTimes(1);
    // the token travels in the query but never reaches the log
    const printed = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(printed).toContain('submitCurrentSubjectiveAnswer');
    expect(printed).not.toContain(token);
  });

  it('a refused record says "上传失败" and leaves the list alone', async () => {
    const { paper, subject } = await question('practice_paper', 'q-1003');
    picker.pickImage.mockResolvedValue(picture);
    await scenario(PATH, 'refused');
    render(<PhotoAnswerView subject={subject} strategyId={paper.id} />);
    await addFromGallery();
    expect(await screen.findByText('上传失败', {}, SLOW)).toBeInTheDocument();
    expect(subject.historyAnswerImg).toBe('');
    expect(tiles()).toHaveLength(0);
  });

  it.each([
    ['the sheet is cancelled', 'sheet'],
    ['the picker is cancelled', 'picker'],
    ['the upload page is left', 'page'],
  ])('nothing is sent when %s', async (_label, where) => {
    const { paper, subject } = await question('practice_paper', 'q-1003');
    picker.pickImage.mockResolvedValue(where === 'picker' ? undefined : picture);
    render(<PhotoAnswerView subject={subject} strategyId={paper.id} />);
    fireEvent.click(addTile()!);
    await sheetShown();
    if (where === 'sheet') {
      fireEvent.click(screen.getByText('取消'));
    } else {
      fireEvent.click(screen.getByText('打开相机拍照'));
      if (where === 'page') {
        await screen.findByText('发送图片', {}, SLOW);
        // back goes to the page once the sheet has gone
        await waitFor(() => expect(screen.queryByText('上传照片')).toBeNull(), SLOW);
        act(() => void Navigator.back());
      }
    }
    if (where !== 'sheet')
      await waitFor(() => expect(picker.pickImage).toHaveBeenCalledWith({ source: 'camera' }), SLOW);
    // let the adding run to its end
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(Navigator.canPop()).toBe(false);
    expect(srv.state.received(PATH)).toHaveLength(0);
    expect(srv.state.received('/oss/upload')).toHaveLength(0);
  });
});
