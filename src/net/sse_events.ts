/**
 * Cuts an event stream into its events, one per line, whatever the chunks look like: two events in
 * one chunk come out as two, an event split over two chunks comes out whole once its line ends.
 *
 * A line "data: X" (or "data:X") is the event X; a line without a field name is taken as it is,
 * for services that send bare JSON lines. Blank lines, comments (":") and the other stream fields
 * ("event", "id", "retry") carry no data. Every event of this service is one JSON line, so a
 * multi-line data block is not joined.
 */
export class SseLineSplitter {
  private rest = '';

  /** The events completed by this piece of text. */
  push(text: string): string[] {
    this.rest += text;
    const out: string[] = [];
    let start = 0;
    for (let i = 0; i < this.rest.length; i++) {
      const c = this.rest.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      // "\r\n" is one line end; a "\r" at the very end may still be followed by its "\n"
      if (c === 13 && i === this.rest.length - 1) break;
      this.take(this.rest.slice(start, i), out);
      if (c === 13 && this.rest.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
    this.rest = this.rest.slice(start);
    return out;
  }

  /** The last event, when the stream ends without a line end after it. */
  end(): string[] {
    const out: string[] = [];
    this.take(this.rest.replace(/\r$/, ''), out);
    this.rest = '';
    return out;
  }

  private take(line: string, out: string[]): void {
    if (line.trim() === '' || line.startsWith(':')) return;
    const field = /^(data|event|id|retry):/.exec(line);
    if (!field) {
      out.push(line);
      return;
    }
    if (field[1] !== 'data') return;
    const value = line.slice(5);
    out.push(value.startsWith(' ') ? value.slice(1) : value);
  }
}

/**
 * The events of a byte stream, decoded as UTF-8 (malformed bytes fail the stream) and handed on
 * as they complete; nothing is buffered beyond the line being received.
 */
export async function* sseEvents(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new SseLineSplitter();
  for await (const chunk of chunks) {
    yield* splitter.push(decoder.decode(chunk, { stream: true }));
  }
  yield* splitter.push(decoder.decode());
  yield* splitter.end();
}
