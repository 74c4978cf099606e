/*
 * Covers how a conversation's history is stored on the device, from the JSON text in the file to
 * whose file it is. The tests write through `AIMessageData` and look at the result through
 * `Documents`, or plant file text and read it back through the loader. The stored "userid" decides
 * which file is used, so changing it in the middle of a test plays a change of user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AIChatMessage } from '../api/aimessage/ai_message';
import { Documents } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { AIMessageData } from './aimessage_loader';
import { UserData } from './user_data';

/**
 * The path made for channel "aiassistant" and user "10001", the id that `beforeEach` stores.
 */
const FILE = '/aimessage/aimessage_aiassistant_10001.dt';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.deleteCatch();
  await Prefs.setString('userid', '10001');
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
    // The raw file is compared with each message's own `toJson` in list order, so a mistake made
    // alike in writing and reading can't hide behind the read-back below.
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
    expect(await Documents.exists('/aimessage/aimessage_lessonMessage_10001.dt')).toBe(true);
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['an empty array', '[]'],
    ['malformed JSON', '[{"isUser":true'],
    ['a map instead of a list', '{"isUser":true}'],
    ['one malformed element among good ones', '[{"text":"好"},{"isUser":"yes"},{"text":"也好"}]'],
    ['an element that is not a map', '[{"text":"好"},"x"]'],
  ])('%s reads as an empty history', async (_label, content) => {
    // A null content stands for the case without a file, so nothing is planted.
    if (content !== null) await Documents.writeText(FILE, content);
    // One bad element empties the whole history: its decoding throws inside the `map`, and the
    // catch answers [], so "好" and "也好" are dropped with it.
    expect(await new AIMessageData().readMessage('aiassistant')).toEqual([]);
  });
});

describe('whose history it is', () => {
  const one = [new AIChatMessage({ isUser: true, text: '我的手机号是13800000001' })];

  it('each user reads only their own; nobody signed in reads and writes none', async () => {
    const data = new AIMessageData();
    await data.saveMessage(one, 'aiassistant');
    await Prefs.setString('userid', '20002');
    expect(await data.readMessage('aiassistant')).toEqual([]);
    await Prefs.setString('userid', '');
    expect(await data.readMessage('aiassistant')).toEqual([]);
    // Nobody is signed in now, so this write leaves no file: the listing below shows just the one
    // saved for 10001 at the start.
    await data.saveMessage(one, 'lessonMessage');
    expect((await Documents.list('/aimessage/')).map((e) => e.name)).toEqual([
      'aimessage_aiassistant_10001.dt',
    ]);
  });

  it('a write for the user who has left lands in nobody’s history', async () => {
    const data = new AIMessageData();
    await Prefs.setString('userid', '20002');
    // The owner "10001" differs from the stored "20002", so `savePackage` returns before it
    // writes. Without the owner the messages would go into the file of 20002.
    await data.saveMessage(one, 'aiassistant', '10001');
    expect(await Documents.list('/aimessage/')).toEqual([]);
  });

  it('removing them all leaves the folder empty and usable', async () => {
    const data = new AIMessageData();
    await data.saveMessage(one, 'aiassistant');
    await data.saveMessage(one, 'liveMessage');
    await AIMessageData.removeAll();
    expect(await Documents.list('/aimessage/')).toEqual([]);
    // `removeAll` creates the folder again after deleting it; this save and the read below show
    // that history works on afterwards without a restart.
    await data.saveMessage(one, 'aiassistant');
    expect(await data.readMessage('aiassistant')).toHaveLength(1);
  });
});
