// Writes the university directory's demo data to server/fixtures/school/ (run: npx tsx scripts/make_school_fixtures.ts).
// The output is committed; the numbers come from a fixed seed, so a rerun gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Everything is built in memory first and written at the end. The walk over UNIVERSITIES fills two
 * lists in step, one with the directory entries and one with their colleges and projects, joined
 * by uniId. All random choices come from one shared sequence, so the order of the calls is part of
 * the data.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'school');

/**
 * Shared by every draw in the script. Adding, removing or moving a single draw changes all the
 * values generated after it.
 */
let seed = 20260321;
function rand(): number {
  // The product can pass 2^53 and is then rounded. The rounding is the same on each run, so the
  // output is repeatable, but exact arithmetic such as BigInt would give other data.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  // The state is always below the divisor, so the result never reaches 1 and pick can't run past
  // the end of its list.
  return seed / 2147483648;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
/**
 * Both ends are included: between(3, 25) adds a whole number from 0 to 22 to 3.
 */
const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
const round1 = (x: number) => Math.round(x * 10) / 10;

// [id, name, score-line class]
const PROVINCES: [number, string, 'A' | 'B'][] = [
  [11, '北京', 'A'],
  [12, '天津', 'A'],
  [13, '河北', 'A'],
  [14, '山西', 'A'],
  [15, '内蒙古', 'B'],
  [21, '辽宁', 'A'],
  [22, '吉林', 'A'],
  [23, '黑龙江', 'A'],
  [31, '上海', 'A'],
  [32, '江苏', 'A'],
  [33, '浙江', 'A'],
  [34, '安徽', 'A'],
  [35, '福建', 'A'],
  [36, '江西', 'A'],
  [37, '山东', 'A'],
  [41, '河南', 'A'],
  [42, '湖北', 'A'],
  [43, '湖南', 'A'],
  [44, '广东', 'A'],
  [45, '广西', 'B'],
  [46, '海南', 'B'],
  [50, '重庆', 'A'],
  [51, '四川', 'A'],
  [52, '贵州', 'B'],
  [53, '云南', 'B'],
  [54, '西藏', 'B'],
  [61, '陕西', 'A'],
  [62, '甘肃', 'B'],
  [63, '青海', 'B'],
  [64, '宁夏', 'B'],
  [65, '新疆', 'B'],
];

/**
 * The ids are what the third column of UNIVERSITIES refers to. Their values matter too: isDoctor
 * is Y for ids up to 2.
 */
const TYPES = [
  { id: 1, name: '985' },
  { id: 2, name: '211' },
  { id: 3, name: '双一流' },
  { id: 4, name: '省属重点' },
  { id: 5, name: '普通院校' },
];

interface Profession {
  professionId: string;
  name: string;
  summary: string;
  /** tuition range of a project, in 10,000 yuan */
  tuition: [number, number];
  fullCollege: string;
  /**
   * The first college gets the part-time projects whenever that mode is offered; the second is
   * used only for some universities.
   */
  partColleges: string[];
  direction: string;
}

/**
 * Position and id both carry meaning. The first entry is offered by every university, and the
 * first university picks its four by index. An id starting with 1 belongs to parent 100, any other
 * to parent 200.
 */
const PROFESSIONS: Profession[] = [
  {
    professionId: '101',
    name: '工商管理(专业学位)',
    summary: '工商管理硕士（MBA）培养具有国际视野、战略思维和创新精神的中高级管理人才。',
    tuition: [12, 42],
    fullCollege: '经济管理学院',
    partColleges: ['MBA教育中心', '高级管理人员教育中心'],
    direction: '工商管理硕士',
  },
  {
    professionId: '102',
    name: '公共管理(专业学位)',
    summary: '公共管理硕士（MPA）面向党政机关、事业单位和非营利组织。',
    tuition: [3, 12],
    fullCollege: '公共管理学院',
    partColleges: ['公共管理学院（在职班）'],
    direction: '公共管理硕士',
  },
  {
    professionId: '103',
    name: '会计(专业学位)',
    summary: '会计硕士（MPAcc）培养系统掌握现代会计、审计、财务管理理论与实务的高层次应用型会计人才。',
    tuition: [8, 20],
    fullCollege: '会计学院',
    partColleges: ['会计学院（在职班）'],
    direction: '会计硕士',
  },
  {
    professionId: '104',
    name: '工程管理(专业学位)',
    summary: '工程管理硕士（MEM）面向工程技术与管理岗位。',
    tuition: [8, 30],
    fullCollege: '工程管理学院',
    partColleges: ['工程硕士教育中心'],
    direction: '工程管理硕士',
  },
  {
    professionId: '105',
    name: '旅游管理(专业学位)',
    summary: '旅游管理硕士（MTA）服务文旅产业发展。',
    tuition: [4, 12],
    fullCollege: '旅游学院',
    partColleges: ['旅游学院（周末班）'],
    direction: '旅游管理硕士',
  },
  {
    professionId: '106',
    name: '图书情报(专业学位)',
    summary: '图书情报硕士（MLIS）培养信息资源管理、数据分析与知识服务方面的应用型人才。',
    tuition: [3, 8],
    fullCollege: '信息管理学院',
    partColleges: ['信息管理学院（在职班）'],
    direction: '图书情报硕士',
  },
  {
    professionId: '107',
    name: '审计(专业学位)',
    summary: '审计硕士（MAud）培养具有扎实审计理论基础和较强实务能力的高层次审计专门人才。',
    tuition: [6, 16],
    fullCollege: '审计学院',
    partColleges: ['审计专业硕士中心'],
    direction: '审计硕士',
  },
  {
    professionId: '201',
    name: '金融(专业学位)',
    summary: '金融硕士培养能够在银行、证券、基金等机构从事投融资与风险管理的高层次应用型金融人才。',
    tuition: [6, 24],
    fullCollege: '金融学院',
    partColleges: ['金融专业硕士在职中心'],
    direction: '金融硕士',
  },
  {
    professionId: '202',
    name: '保险(专业学位)',
    summary: '保险硕士培养熟悉保险精算、风险管理与保险经营的专门人才。',
    tuition: [5, 12],
    fullCollege: '保险学院',
    partColleges: ['保险学院（在职班）'],
    direction: '保险硕士',
  },
  {
    professionId: '203',
    name: '国际商务(专业学位)',
    summary: '国际商务硕士培养熟悉国际经贸规则、具备跨文化沟通能力的国际化商务人才。',
    tuition: [6, 20],
    fullCollege: '国际商学院',
    partColleges: ['国际商学院（在职班）'],
    direction: '国际商务硕士',
  },
];

// [name, province id, type id, draws its own score line]
const UNIVERSITIES: [string, number, number, boolean][] = [
  ['清华大学', 11, 1, true],
  ['北京大学', 11, 1, true],
  ['中国人民大学', 11, 1, true],
  ['北京师范大学', 11, 1, true],
  ['北京航空航天大学', 11, 1, true],
  ['北京理工大学', 11, 1, true],
  ['对外经济贸易大学', 11, 2, false],
  ['中央财经大学', 11, 2, false],
  ['复旦大学', 31, 1, true],
  ['上海交通大学', 31, 1, true],
  ['同济大学', 31, 1, true],
  ['上海财经大学', 31, 2, false],
  ['南开大学', 12, 1, true],
  ['天津大学', 12, 1, true],
  ['浙江大学', 33, 1, true],
  ['浙江工商大学', 33, 4, false],
  ['南京大学', 32, 1, true],
  ['东南大学', 32, 1, true],
  ['苏州大学', 32, 2, false],
  ['中国科学技术大学', 34, 1, true],
  ['厦门大学', 35, 1, true],
  ['山东大学', 37, 1, true],
  ['武汉大学', 42, 1, true],
  ['华中科技大学', 42, 1, true],
  ['中南财经政法大学', 42, 2, false],
  ['湖南大学', 43, 1, true],
  ['中山大学', 44, 1, true],
  ['华南理工大学', 44, 1, true],
  ['深圳大学', 44, 4, false],
  ['四川大学', 51, 1, true],
  ['西南财经大学', 51, 2, false],
  ['重庆大学', 50, 1, true],
  ['西安交通大学', 61, 1, true],
  ['兰州大学', 62, 1, true],
  ['新疆大学', 65, 3, false],
  ['云南大学', 53, 3, false],
  ['广西大学', 45, 3, false],
  ['内蒙古大学', 15, 2, false],
  ['贵州大学', 52, 2, false],
  ['吉林大学', 22, 1, true],
  ['东北财经大学', 21, 4, false],
  ['大连理工大学', 21, 1, true],
  ['哈尔滨工业大学', 23, 1, true],
  ['山西财经大学', 14, 5, false],
  ['江西财经大学', 36, 4, false],
];

/**
 * Chosen by index, not at random: 0 is for part-time and 1 for full-time projects, so the order
 * must stay.
 */
const SIGN_CONDITIONS = [
  '<p>本科毕业<strong>3年</strong>以上，或专科毕业5年以上，或硕士毕业2年以上。</p>',
  '<p>应届本科毕业生或具有国家承认的本科学历。</p>',
];

const INTERVIEW_DETAILS = [
  '<p>提前面试采用<strong>小组面试</strong>与个人面试结合：</p><ul><li>个人陈述</li><li>小组案例讨论</li></ul>',
  '<p>材料评审通过者参加面试，结果分为优秀、良好、有条件通过和未通过。</p>',
];

const INTERVIEW_TIMES = ['<p>第一批：10月上旬</p><p>第二批：11月上旬</p>', '<p>全年分三批，以招生办公告为准。</p>'];

const REEXAM_CONTENTS = [
  '<p>政治理论笔试、英语口语测试和<strong>综合素质面试</strong>，复试成绩占总成绩40%。</p>',
  '<p>专业课笔试（管理学原理）、外语能力测试、综合面试。</p>',
];

/**
 * The repeated entry is a weight: three of five draws give 中文.
 */
const LANGUAGES = ['中文', '中文', '中文', '中英双语', '英文'];
const PART_TIME_CLASSES = ['周末授课', '集中授课（每月一次，每次4天）', '晚间及周末授课'];

function lineDesc(abLine: 'A' | 'B', own: boolean): string {
  // A random number is drawn only for universities with their own line, whose total is 3 to 25
  // points above the base of their class.
  const total = (abLine === 'A' ? 167 : 157) + (own ? between(3, 25) : 0);
  // The partial scores are a half and a quarter of the total, rounded. Class A without its own
  // line gives 167, 84 and 42; class B gives 157, 79 and 39.
  return `${own ? '学校自主划线' : abLine + '类考生'}：总分${total}，管理类综合能力${Math.round(total / 2)}，英语（二）${Math.round(total / 4)}`;
}

interface Project extends Record<string, unknown> {
  projectId: string;
  tuition?: number | string | null;
  interview: string;
}

function project(
  id: string,
  uni: string,
  abLine: 'A' | 'B',
  own: boolean,
  prof: Profession,
  fullTime: boolean,
  flavour: string,
  tuitionKnown: boolean,
  withExtras: boolean,
): Project {
  const [lo, hi] = prof.tuition;
  // Drawn even when the fee is unknown and null is stored, so this draw doesn't depend on
  // tuitionKnown. For a range of 12 to 42, a draw of 0.5 gives 27.
  const tuition = round1(lo + rand() * (hi - lo));
  const interview = rand() < (prof.professionId === '101' ? 0.75 : 0.3) ? 'Y' : 'N';
  // Both blanks are drawn for every project, though this one matters only when there is an
  // interview.
  const blankTime = rand() < 0.35;
  const blankReexam = rand() < 0.3;
  // The properties are evaluated from top to bottom and several of them draw numbers, so even
  // reordering them changes the generated data.
  return {
    projectId: id,
    fullTime: fullTime ? 1 : 0,
    lineDesc: lineDesc(abLine, own),
    directionName: `${prof.direction}（${fullTime ? '全日制' : '非全日制'}${flavour}）`,
    enrollment: String(fullTime ? between(10, 60) : between(40, 300)),
    langInstruction: pick(LANGUAGES),
    diploma: '毕业证书、学位证书',
    classTime: fullTime ? '全日制脱产学习，工作日授课' : pick(PART_TIME_CLASSES),
    signConditions: SIGN_CONDITIONS[fullTime ? 1 : 0],
    tuition: tuitionKnown ? tuition : null,
    schoolSystem: pick(['2年', '2.5年', '3年']),
    interview,
    interviewDetail: interview === 'Y' ? pick(INTERVIEW_DETAILS) : '',
    interviewTime: interview === 'Y' && !blankTime ? pick(INTERVIEW_TIMES) : '',
    reexamContent: blankReexam ? '   ' : pick(REEXAM_CONTENTS),
    // the keys the app reads and does not keep, on the first university's projects only
    ...(withExtras
      ? {
          website: `https://yz.example.edu.cn/${id}`,
          professionId: prof.professionId,
          professionName: prof.name,
          professionParentId: prof.professionId.startsWith('1') ? '100' : '200',
          feature: `${uni}${prof.direction}项目`,
          remark: '',
        }
      : {}),
  };
}

interface College {
  college_id: number;
  college_name: string;
  professionId: string;
  fullTime: boolean;
  projectList: Project[];
}

const universities: Record<string, unknown>[] = [];
const collegesByUni: { uniId: number; colleges: College[] }[] = [];
/**
 * Counts on across all universities, which keeps college_id unique in the whole output.
 */
let collegeSeq = 1;
UNIVERSITIES.forEach(([name, provinceId, typeId, own], i) => {
  // The id follows from the position in the list. A row inserted in the middle shifts the ids
  // after it, the logo names built from them, and which universities get the special cases chosen
  // by i.
  const uniId = 1001 + i;
  // Destructuring throws if the province id isn't in PROVINCES, so a mistyped id stops the script
  // before anything is written.
  const [, provinceName, abLine] = PROVINCES.find((p) => p[0] === provinceId)!;
  const province = { provinceId, provinceName, abLine, difficulty: abLine === 'A' ? 2 : 1 };
  const type = TYPES.find((t) => t.id === typeId)!;
  // the first university is written out for the browser test: four professions, all modes of business administration
  const chosen =
    i === 0
      ? [PROFESSIONS[0], PROFESSIONS[3], PROFESSIONS[1], PROFESSIONS[2]]
      : [PROFESSIONS[0], ...PROFESSIONS.slice(1).filter(() => rand() < 0.2)].slice(0, 4);
  // one in nine universities has not published its fees yet
  const tuitionKnown = i === 0 || i % 9 !== 4;
  const colleges: College[] = [];
  // Besides building the returned list, this callback fills colleges through collegeOf.
  const professionList = chosen.map((prof, j) => {
    // A bit mask: 2 is full-time, 1 is part-time, 3 is both. The first university gets 3, 2, 1 and
    // 3, so each combination occurs there. Elsewhere 101 always has both modes, and the others
    // have both in half the draws.
    const flag = i === 0 ? [3, 2, 1, 3][j] : prof.professionId === '101' ? 3 : pick([1, 2, 3, 3]);
    const collegeOf = (collegeName: string, fullTime: boolean, count: number) => {
      const projectList: Project[] = [];
      for (let k = 0; k < count; k++) {
        const flavour = fullTime ? (k === 0 ? '' : '·数字经济方向') : ['·周末班', '·集中班', '·金融方向'][k];
        // colleges.length is the index of the college being built, which keeps the ids unique. For
        // profession 101 the first university gets 1001-101-f00 and f01, then p10 and p11, then
        // p20 in its second part-time college.
        projectList.push(
          project(
            `${uniId}-${prof.professionId}-${fullTime ? 'f' : 'p'}${colleges.length}${k}`,
            name,
            abLine,
            own,
            prof,
            fullTime,
            flavour,
            tuitionKnown,
            i === 0,
          ),
        );
      }
      // Must come after the loop, because the project ids above use the length from before this
      // push.
      colleges.push({
        college_id: collegeSeq++,
        college_name: collegeName,
        professionId: prof.professionId,
        fullTime,
        projectList,
      });
    };
    if (flag & 2) collegeOf(prof.fullCollege, true, i === 0 && j === 0 ? 2 : rand() < 0.2 ? 2 : 1);
    if (flag & 1) {
      // Decided before the next line draws its own number. The short circuit means that a number
      // is used up only for a profession with two part-time colleges, and not for the first
      // university.
      const twoColleges = prof.partColleges.length > 1 && (i === 0 || rand() < 0.25);
      collegeOf(prof.partColleges[0], false, i === 0 || rand() < 0.2 ? 2 : 1);
      if (twoColleges) collegeOf(prof.partColleges[1], false, 1);
    }
    return { id: prof.professionId, name: prof.name, flag, summary: prof.summary };
  });
  // Unknown fees are null and drop out here, which leaves the list empty for a university without
  // published fees.
  const fees = colleges
    .flatMap((c) => c.projectList)
    .map((p) => p.tuition)
    .filter((t): t is number => typeof t === 'number');
  // Math.min of nothing is Infinity, which JSON would write as null; the check gives 0 instead.
  const min = fees.length ? Math.min(...fees) : 0;
  const max = fees.length ? Math.max(...fees) : 0;
  universities.push({
    uniId,
    name,
    province,
    type,
    isCustomLine: own ? 'Y' : 'N',
    // a few without a picture, one whose picture is gone
    logo: i % 11 === 7 ? null : i === 5 ? '{base}/static/school/logo/gone.png' : `{base}/static/school/logo/${uniId}.svg`,
    // some servers send the fee as text
    minTuition: i % 7 === 3 ? String(min) : min,
    maxTuition: i % 7 === 3 ? String(max) : max,
    isGraduate: 'Y',
    isDoctor: type.id <= 2 ? 'Y' : 'N',
    certified: 'Y',
    professionList,
  });
  collegesByUni.push({ uniId, colleges });
});

// an unsafe snippet in one project's HTML; the app must render it harmless
const first = collegesByUni[0].colleges;
// Set after generation, so it uses up no random number. It relies on the first university's first
// college being the full-time one of business administration.
first[0].projectList[0].reexamContent =
  '<p onclick="window.__pwned=1">复试包括政治理论笔试和综合面试。</p><script>window.__pwned=1</script>';
// Overrides whatever was drawn, so this project has no interview time in any case.
first[0].projectList[0].interviewTime = '';

/**
 * The two parent groups come first by hand, so the generated rows start at row-3.
 */
const professions: Record<string, unknown>[] = [
  { id: 'row-1', professionId: '100', parentId: '0', name: '管理类专业学位' },
  { id: 'row-2', professionId: '200', parentId: '0', name: '经济类专业学位' },
  ...PROFESSIONS.map((p, i) => ({
    id: `row-${i + 3}`,
    professionId: p.professionId,
    parentId: p.professionId.startsWith('1') ? '100' : '200',
    name: p.name,
  })),
];

mkdirSync(out, { recursive: true });
// one record a line: small files that still diff line by line
const write = (file: string, data: unknown[]) =>
  writeFileSync(join(out, file), '[\n' + data.map((d) => JSON.stringify(d)).join(',\n') + '\n]\n');
// The tuples become objects here, with the same difficulty rule as the province inside each
// university; change both together.
write(
  'provinces.json',
  PROVINCES.map(([provinceId, provinceName, abLine]) => ({
    provinceId,
    provinceName,
    abLine,
    difficulty: abLine === 'A' ? 2 : 1,
  })),
);
write('types.json', TYPES);
write('professions.json', professions);
write('universities.json', universities);
// Kept apart from the directory entries; uniId is the link between the two files.
write('colleges.json', collegesByUni);
console.log(`${universities.length} universities written to ${out}`);
