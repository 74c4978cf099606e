/*
 * Feeds byte chunks cut at awkward places into sseEvents and compares the event texts that come
 * out, in order. The last test drives SseLineSplitter by hand to see at which push an event
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { SseLineSplitter, sseEvents } from './sse_events';

/**
 * Events are compared as raw text, so these strings must come back character for character.
 */
const A = '{"output":{"text":"甲"}}';
const B = '{"output":{"text":"乙","finish_reason":"stop"}}';

/**
 * Strings are encoded one by one; byte arrays pass untouched, which lets a test cut inside a
 * character or send invalid bytes.
 */
async function* bytes(...chunks: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const c of chunks) yield typeof c === 'string' ? new TextEncoder().encode(c) : c;
}

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<string[]> {
  const out: string[] = [];
  for await (const e of sseEvents(chunks)) out.push(e);
  return out;
}

describe('cutting a stream into events', () => {
  it.each<[string, string[], string[]]>([
    ['one event per chunk', [`data: ${A}\n\n`, `data: ${B}\n\n`], [A, B]],
    ['two events in one chunk', [`data: ${A}\n\ndata: ${B}\n\n`], [A, B]],
    ['one event over two chunks', [`data: {"output":{"te`, `xt":"甲"}}\n\n`], [A]],
    ['a line end split from its event', [`data: ${A}`, `\n\ndata: ${B}\n\n`], [A, B]],
    ['"\\r\\n" line ends, the pair split over chunks', [`data: ${A}\r`, `\n\r\ndata: ${B}\r\n\r\n`], [A, B]],
    ['the same object without the prefix', [`${A}\n`], [A]],
    ['"data:" without its blank', [`data:${A}\n`], [A]],
    ['single line ends between events', [`data: ${A}\ndata: ${B}\n`], [A, B]],
    [
      'comments and other fields carry nothing',
      [`: ping\nevent: message\nid: 7\nretry: 10\ndata: ${A}\n\n`],
      [A],
    ],
    ['the last event without a line end', [`data: ${A}\n\ndata: ${B}`], [A, B]],
    ['a piece that is not JSON is still an event', ['data: 这不是JSON\n\n'], ['这不是JSON']],
  ])('%s', async (_label, chunks, events) => {
    expect(await collect(bytes(...chunks))).toEqual(events);
  });

  it('a character split between two chunks arrives whole', async () => {
    const all = new TextEncoder().encode(`data: ${A}\n\n`);
    // 25 ASCII bytes come before 0xe7, so cut is 26: the first chunk ends with that byte and the
    // second starts with the other two.
    const cut = all.indexOf(0xe7) + 1; // inside the three bytes of "甲"
    expect(await collect(bytes(all.subarray(0, cut), all.subarray(cut)))).toEqual([A]);
  });

  it('malformed UTF-8 fails the stream after the events before it', async () => {
    // Filled outside the loop because collect would lose its array when the stream rejects. 0xff
    // never occurs in valid UTF-8.
    const got: string[] = [];
    const run = async () => {
      for await (const e of sseEvents(bytes(`data: ${A}\n\n`, new Uint8Array([0xff, 0xfe, 0x0a]))))
        got.push(e);
    };
    await expect(run()).rejects.toThrow();
    expect(got).toEqual([A]);
  });

  it('an event is handed on as soon as its line ends, not when the stream does', () => {
    const s = new SseLineSplitter();
    expect(s.push(`data: ${A}`)).toEqual([]);
    expect(s.push('\n')).toEqual([A]);
    // This second line end makes the blank line after the event; it must not give the event again,
    // and end() has nothing left.
    expect(s.push('\n')).toEqual([]);
    expect(s.end()).toEqual([]);
  });
});
