import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AIChatMessage } from '../api/aimessage/ai_message';
import { Documents } from '../platform/documents';
import { AIMessageData } from './aimessage_loader';
import { UserData } from './user_data';

const FILE = '/aimessage/aimessage_aiassistant.dt';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.deleteCatch();
});

describe('the history file of a channel', () => {
  it('is written as one JSON array in list order and read back the same', async () => {
    const data = new AIMessageData();
    const list = [
      new AIChatMessage({ isDefault: true, text: '你好' }),
      new AIChatMessage({ isUser: true, text: '问', imageList: ['https://cdn.test/a.jpg'] }),
      new AIChatMessage({ text: '答', finish_reason: 'stop', session_id: 'S' }),
    ];
    await data.saveMessage(list, 'aiassistant');
    expect(JSON.parse(await Documents.readText(FILE))).toEqual(list.map((m) => m.toJson()));
    const back = await data.readMessage('aiassistant');
    expect(back.map((m) => [m.isUser, m.text, m.isDefault, m.imageList])).toEqual([
      [false, '你好', true, null],
      [true, '问', false, ['https://cdn.test/a.jpg']],
      [false, '答', false, null],
    ]);
  });

  it('keeps the channels apart', async () => {
    const data = new AIMessageData();
    await data.saveMessage([new AIChatMessage({ text: 'lesson' })], 'lessonMessage');
    expect(await data.readMessage('aiassistant')).toEqual([]);
    expect((await data.readMessage('lessonMessage')).map((m) => m.text)).toEqual(['lesson']);
    expect(await Documents.exists('/aimessage/aimessage_lessonMessage.dt')).toBe(true);
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['an empty array', '[]'],
    ['malformed JSON', '[{"isUser":true'],
    ['a map instead of a list', '{"isUser":true}'],
    ['one malformed element among good ones', '[{"text":"好"},{"isUser":"yes"},{"text":"也好"}]'],
    ['an element that is not a map', '[{"text":"好"},"x"]'],
  ])('%s reads as an empty history', async (_label, content) => {
    if (content !== null) await Documents.writeText(FILE, content);
    expect(await new AIMessageData().readMessage('aiassistant')).toEqual([]);
  });
});
