import { memo, useMemo, type CSSProperties } from 'react';
import { markdownBlocks } from './markdown_blocks';
import { VQMarkdownMath } from './vq_markdown_math';

const Block = memo(function Block({ text, style }: { text: string; style: CSSProperties }) {
  return <VQMarkdownMath text={text} style={style} />;
});

/**
 * Markdown with TeX that grows while it streams in: drawn block by block, so a new piece parses and
 * draws again only the block it lands in, however long the text before it has become.
 */
export function StreamedMarkdown({ text, style }: { text: string; style: CSSProperties }) {
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  return (
    <div className="vq-streamed-markdown">
      {blocks.map((b, i) => (
        <Block key={i} text={b} style={style} />
      ))}
    </div>
  );
}
