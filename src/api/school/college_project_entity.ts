/*
 * Decodes one raw project of a college into a typed record. The decode type-checks the texts that
 * are not kept, then fills a fresh instance key by key, so a throw leaves the caller with no
 * half-filled object. The school requests use it for a single project, where the throw fails the
 * request, and for the elements of a college's project list, where it ends the list at that
 * element.
 */
import { Json, requireMap } from '../../net/json_fields';

// read for their type, not kept
const UNKEPT_TEXTS = [
  'website',
  'professionParentId',
  'professionParentName',
  'professionId',
  'professionName',
  'directionId',
  'feature',
  'summary',
  'interviewResult',
  'examWritten',
  'examLanguage',
  'remark',
  'remark2',
];

/** One admission project (a degree programme of one study direction) of a college. */
export class CollegeProjectEntity {
  projectId: string | null = null;
  /** not 0 = full-time, 0 = part-time */
  fullTime: number | null = null;
  lineDesc: string | null = null;
  directionName: string | null = null;
  enrollment: string | null = null;
  langInstruction: string | null = null;
  diploma: string | null = null;
  classTime: string | null = null;
  /** HTML */
  signConditions: string | null = null;
  /** in 10,000 yuan */
  tuition = 0;
  schoolSystem: string | null = null;
  /** "Y" when an early interview is held */
  interview: string | null = null;
  /** HTML */
  interviewDetail: string | null = null;
  /** HTML */
  interviewTime: string | null = null;
  /** HTML */
  reexamContent: string | null = null;

  /**
   * Uses no `this`, which lets the school requests hand it to the list decoder as a bare function.
   */
  static fromJson(json: unknown): CollegeProjectEntity {
    const m = requireMap(json, 'project');
    // The results are dropped; the call matters for its throw. A numeric `remark2` fails the
    // project, while an absent key passes.
    for (const key of UNKEPT_TEXTS) Json.text(m, key);
    const p = new CollegeProjectEntity();
    p.projectId = Json.text(m, 'projectId');
    p.fullTime = Json.int(m, 'fullTime');
    p.lineDesc = Json.text(m, 'lineDesc');
    p.directionName = Json.text(m, 'directionName');
    p.enrollment = Json.text(m, 'enrollment');
    p.langInstruction = Json.text(m, 'langInstruction');
    p.diploma = Json.text(m, 'diploma');
    p.classTime = Json.text(m, 'classTime');
    p.signConditions = Json.text(m, 'signConditions');
    // Unlike `fullTime`, which refuses the text "1", this takes the text "20" as 20. An absent fee
    // becomes 0, so 0 does not prove that the server sent one.
    p.tuition = Json.lenientDouble(m, 'tuition');
    p.schoolSystem = Json.text(m, 'schoolSystem');
    p.interview = Json.text(m, 'interview');
    p.interviewDetail = Json.text(m, 'interviewDetail');
    p.interviewTime = Json.text(m, 'interviewTime');
    p.reexamContent = Json.text(m, 'reexamContent');
    return p;
  }
}
