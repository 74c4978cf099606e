import { renderMathSample } from './math_sample';

// Lets the benchmark render a page of formulas beside the same text without math.
const w = window as unknown as { __vqTest?: Record<string, unknown> };
w.__vqTest = { ...w.__vqTest, math: { renderMathSample } };
