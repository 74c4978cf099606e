import type { CSSProperties, ReactNode } from 'react';
import { splitQuestionHtml } from '../question_html';
import { lazyScreen } from '../base/lazy_screen';
import { VQMath, type TextSpec } from './vq_math';

// the sanitiser and the HTML parser load with the first image piece, not at start-up
const SafeHtml = lazyScreen(() => import('../html_sanitize').then((m) => m.SafeHtml));

export interface KaTeXListOptions {
  fontSize?: number;
  isShowImg?: boolean;
  /** A lead-in (the question number, say) for the first piece. */
  preWidget?: TextSpec;
}

/** A tag or a character entity: the piece is server HTML, not plain text. */
const MARKUP = /<\/?[a-z][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i;
const drawMarkup = (text: string) => <SafeHtml html={text} />;

/** Question HTML cut into paragraph pieces: math text views and image views, in order. */
export function createKaTeXList(
  html: string,
  { fontSize = 16, isShowImg = true, preWidget }: KaTeXListOptions = {},
): ReactNode[] {
  const views: ReactNode[] = [];
  const imageStyle: CSSProperties = {
    background: '#FFFFFF',
    lineHeight: `${fontSize * 2.4}px`,
    textAlign: 'justify',
    verticalAlign: 'baseline',
    textTransform: 'none',
    fontSize,
  };
  const textStyle: CSSProperties = { fontSize, lineHeight: 2.0, fontWeight: 400 };
  splitQuestionHtml(html).forEach((piece, i) => {
    if (piece.startsWith('<img')) {
      if (i === 0 && preWidget) {
        views.push(
          <span key="pre" className="vq-katex-pre" style={preWidget.style}>
            {preWidget.text}
          </span>,
        );
      }
      if (isShowImg) {
        views.push(
          <div key={i} className="vq-katex-img" style={imageStyle}>
            <SafeHtml html={piece} />
          </div>,
        );
      }
      return;
    }
    views.push(
      <div
        key={i}
        className="vq-katex-text"
        style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-end' }}
      >
        <VQMath
          textView={{ text: piece, style: textStyle }}
          preWidget={i === 0 ? preWidget : undefined}
          renderText={MARKUP.test(piece) ? drawMarkup : undefined}
        />
      </div>,
    );
  });
  return views;
}
