/*
 * Loads one project by id and lays it out as a table and a run of titled sections. The header is
 * drawn from the `school` passed in, so it is there before the reply; the direction line and the
 * sections wait for the query's data. ProjectDetail sends server HTML through SafeHtml, directly
 * for the conditions and interview content, and through Html where a missing value should read 未定.
 */
import { useQuery } from '@tanstack/react-query';
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { CollegeProjectEntity } from '../../api/school/college_project_entity';
import { SchoolApi } from '../../api/school/school_api';
import type { SchoolEntity } from '../../api/school/school_entity';
import { Navigator } from '../../utils/base/navigator';
import { SafeHtml } from '../../utils/html_sanitize';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { Utils } from '../../utils/utils';
import { Band, BarTitle, SchoolHeader } from './school_header';
import './school_page.css';
import './school_project_detail_view.css';

/** The project's study-mode pill. */
function createFlag(project: CollegeProjectEntity) {
  // Everything except 0 counts as full-time, so a value of 5 gets the same pill as 1.
  return project.fullTime !== 0 ? (
    <span className="school-flag school-flag-full">全日制</span>
  ) : (
    <span className="school-flag school-flag-part">非全日制</span>
  );
}

/** The rows of the base-information table, label and value. */
export function baseInfoRows(p: CollegeProjectEntity): [string, string][] {
  // The labels double as React keys in the table, so they must stay distinct. Missing text leaves
  // a blank cell, but the interview row falls back to 否, and a tuition of 20 reads 20.0万.
  return [
    ['复试分数线', p.lineDesc ?? ''],
    ['招生人数', p.enrollment ?? ''],
    ['授课语言', p.langInstruction ?? ''],
    ['学制', p.schoolSystem ?? ''],
    ['是否提面', p.interview === 'Y' ? '是' : '否'],
    ['学费', `${Utils.toDoubleString(p.tuition)}万`],
    ['授课方式', p.classTime ?? ''],
  ];
}

function Section({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="school-project-section">
      <BarTitle>{title}</BarTitle>
      <div className="school-project-section-body">{children}</div>
    </section>
  );
}

function Html({ html, blank }: { html: string | null; blank?: (html: string) => boolean }) {
  // The null test comes first so that `blank` is given a string. By default just '' is blank:
  // three spaces would be passed on as HTML, whereas a trimming `blank` turns them into 未定.
  if (html === null || (blank ?? ((h: string) => h === ''))(html)) return <>未定</>;
  return (
    <div className="school-project-html">
      <SafeHtml html={html} />
    </div>
  );
}

/**
 * Null conditions or interview content become '' and leave an empty body, while a null interview
 * time or re-examination reads 未定.
 */
function ProjectDetail({ project }: { project: CollegeProjectEntity }) {
  return (
    <>
      <Section title={`${project.directionName ?? ''}基本信息`}>
        <table className="school-project-table">
          <tbody>
            {baseInfoRows(project).map(([label, value]) => (
              <tr key={label}>
                <th>{label}</th>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
      <Section title="获得证书">{project.diploma ?? ''}</Section>
      <Section title="报考条件">
        <div className="school-project-html">
          <SafeHtml html={project.signConditions ?? ''} />
        </div>
      </Section>
      <Section title="提面内容">
        <div className="school-project-html">
          <SafeHtml html={project.interviewDetail ?? ''} />
        </div>
      </Section>
      <Section title="提面时间">
        <Html html={project.interviewTime} />
      </Section>
      <Section title="复试内容">
        <Html html={project.reexamContent} blank={(h) => h.trim() === ''} />
      </Section>
    </>
  );
}

/** One admission project of a university: its base information, conditions, interviews and re-examination. */
export function SchoolProjectDetailView({ school, projectId }: { school: SchoolEntity; projectId: string }) {
  // The key holds the project id alone, so the same project opened again shares its cached entry
  // whichever `school` object is passed.
  const query = useQuery({
    queryKey: ['school-project', projectId],
    queryFn: ({ signal }) => SchoolApi.project(projectId, signal),
  });
  // Undefined until a reply has succeeded, which keeps the direction line out of the header while
  // loading and after a first failure.
  const project = query.data;

  return (
    <div className="school-page" data-screen="SchoolProjectDetailView">
      <NavBar className="school-page-bar" onBack={() => Navigator.pop()}>
        项目详情
      </NavBar>
      <div className="school-page-body">
        <SchoolHeader school={school}>
          {project && (
            <div className="school-project-direction">
              <span className="school-project-direction-name">{project.directionName ?? ''}</span>
              {createFlag(project)}
            </div>
          )}
        </SchoolHeader>
        <Band />
        {/* before the reply the page shows only its header and band */}
        <QueryView query={query} loading={<></>}>
          {(p) => <ProjectDetail project={p} />}
        </QueryView>
      </div>
    </div>
  );
}
