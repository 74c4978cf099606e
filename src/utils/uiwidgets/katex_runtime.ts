/*
 * Pairs KaTeX with its style sheet, so one dynamic import loads both.
 */
import katex from 'katex';
import 'katex/dist/katex.min.css';

export default katex;
