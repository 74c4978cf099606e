/**
 * Paper replies of any size, as the server sends them ("paper" holds the question list as JSON text).
 * For benchmarks and tests: a 500-question paper against a 5-question one.
 */

export interface PaperReplyOptions {
  /** Examination paper (questype "4", examtype 1, with header pages and a slot ending `endInMs` from now). */
  examination?: boolean;
  endInMs?: number;
  now?: number;
}

function question(code: number): Record<string, unknown> {
  const kind = (code - 1) % 3;
  const base = {
    id: `gen-${code}`,
    code,
    score: 3,
    updateTime: 1766200000000,
    knowledgeList: [{ id: 31, name: '一元二次方程', treeid: 3 }],
  };
  if (kind === 2) {
    return {
      ...base,
      typeId: 4,
      question: `<p>第 ${code} 题：请写出 $\\frac{${code}}{2}$ 的推导过程并拍照上传。</p>`,
      historyAnswerImg: '',
      scoreGet: 0,
    };
  }
  return {
    ...base,
    typeId: kind === 0 ? 1 : 10,
    question: `<p>第 ${code} 题：若 $x^2 = ${code * code}$，则 $x$ 的正根为</p>`,
    options: `$${code - 1}$|$${code}$|$${code + 1}$|$${code + 2}$|$${code + 3}$`,
    successanswer: 'B',
    analyze: `<p>$\\sqrt{${code * code}} = ${code}$。</p>`,
  };
}

/** The question list of an N-question paper (header pages first for an examination paper). */
export function generatePaperList(n: number, examination = false): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  if (examination) {
    list.push({
      typeId: -1,
      paperModelNum: 1,
      paperDifinition: '模拟试卷',
      paperDirections: '<p>独立完成。</p>',
    });
    list.push({
      typeId: -2,
      modelDifinition: '一、问题求解',
      modelDirections: '<p>单项选择。</p>',
      modelQuesNum: n,
    });
  }
  for (let code = 1; code <= n; code++) list.push(question(code));
  return list;
}

/** The whole reply envelope of an N-question paper. */
export function generatePaperReply(n: number, opts: PaperReplyOptions = {}): Record<string, unknown> {
  const now = opts.now ?? Date.now();
  const data: Record<string, unknown> = {
    id: `st-gen-${n}`,
    status: 0,
    questype: opts.examination ? '4' : '8',
    testcount: n,
    createtime: now,
    stratetgyEndtime: 0,
    examtype: opts.examination ? 1 : 0,
    totalCount: n,
    rightCount: 0,
    subjectId: 3,
    questitle: `${n}题练习`,
    paper: JSON.stringify(generatePaperList(n, opts.examination)),
  };
  if (opts.examination) {
    data.examDetail = 1;
    data.examListModel = {
      id: 1,
      name: '模拟考试',
      examType: 1,
      examDetails: [
        {
          id: 1,
          examId: 1,
          starttime: now,
          endtime: now + (opts.endInMs ?? 3 * 3600 * 1000),
          examCategory: { id: 1, name: '综合' },
        },
      ],
    };
  }
  return { status: 200, msg: 'success', data };
}
