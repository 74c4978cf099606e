/*
 * Checks the pure helpers around the AI stream: address, headers and body on the way out, and the
 * sorting of one event on the way back. None of them touches the network, so plain values go in
 * and come out.
 */
import { describe, expect, it } from 'vitest';
import { aiRequestBody, aiRequestHeaders, aiStreamUrl, parseAIPiece } from './ai_chat_api';

describe('the AI request', () => {
  it.each(['https://ai.example.com/base', 'https://ai.example.com/base/'])(
    '%s gives one stream URL',
    (base) => {
      expect(aiStreamUrl(base)).toBe('https://ai.example.com/base/api/v1/chat/stream');
    },
  );

  // Compared as a raw string because key order is part of the expectation, which comparing parsed
  // objects would not notice.
  it('sends its keys in order, the session null at first and no image key without images', () => {
    expect(aiRequestBody('问题', null, [])).toBe(
      '{"message":"问题","session_id":null,"stream":true,"aiType":"0"}',
    );
  });

  it('sends the image URLs as one JSON text inside the body', () => {
    const body = JSON.parse(
      aiRequestBody('看图', 'S1', ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']),
    );
    expect(Object.keys(body)).toEqual(['message', 'session_id', 'stream', 'aiType', 'image_urls']);
    expect(body.session_id).toBe('S1');
    expect(typeof body.image_urls).toBe('string');
    // A second parse is needed: the body is JSON, and `image_urls` inside it is again JSON text
    // rather than an array.
    expect(JSON.parse(body.image_urls)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });

  // An empty token counts as none, so the `Authorization` key is left out instead of being sent
  // blank.
  it.each<[string | null, Record<string, string>]>([
    ['tk123', { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'tk123' }],
    ['', { 'Content-Type': 'application/json; charset=utf-8' }],
    [null, { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('token %j: the bare token only when there is one', (token, headers) => {
    expect(aiRequestHeaders(token)).toEqual(headers);
  });
});

describe('reading one event', () => {
  it.each<[string, ReturnType<typeof parseAIPiece>]>([
    ['{"output":{"text":"a"}}', { kind: 'output', output: { text: 'a' } }],
    ['{"error":"busy"}', { kind: 'error', error: 'busy' }],
    ['{"other":1}', { kind: 'none' }],
  ])('%s', (event, piece) => {
    expect(parseAIPiece(event)).toEqual(piece);
  });

  // The list and the quoted text are valid JSON and fail only the object check. Two objects run
  // together fail in `JSON.parse`, so one event must hold exactly one object.
  it.each(['不是JSON', '[1,2]', '"text"', '{"output":{"text":"a"}}{"output":{"text":"b"}}'])(
    '%s is not an event',
    (event) => {
      expect(() => parseAIPiece(event)).toThrow();
    },
  );
});
