import { createRoot } from 'react-dom/client';
import { loadMathRenderer } from './math_renderer';
import { VQMath } from './vq_math';

const FORMULAS = [
  '\\frac{a+b}{2} \\ge \\sqrt{ab}',
  'x^2 + y^2 = r^2',
  '\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}',
  'P(A|B) = \\frac{P(AB)}{P(B)}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1',
];

/** `count` question paragraphs, each with one inline formula, or the same texts without formulas. */
export function mathSampleTexts(count: number, withMath: boolean): string[] {
  return Array.from({ length: count }, (_, i) => {
    const f = FORMULAS[i % FORMULAS.length];
    return withMath ? `第${i + 1}题：已知 $${f}$，求其取值范围。` : `第${i + 1}题：已知 ${f}，求其取值范围。`;
  });
}

/**
 * Renders `count` paragraphs into `el` (with or without formulas) and resolves once they are on
 * screen, with the milliseconds it took; the math renderer's first load counts when it is not loaded yet.
 */
export async function renderMathSample(el: HTMLElement, count = 50, withMath = true): Promise<number> {
  const start = performance.now();
  if (withMath) await loadMathRenderer();
  const root = createRoot(el);
  root.render(
    <div className="vq-math-sample">
      {mathSampleTexts(count, withMath).map((t, i) => (
        <div key={i}>
          <VQMath textView={{ text: t, style: { fontSize: 16 } }} />
        </div>
      ))}
    </div>,
  );
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  return performance.now() - start;
}
