/*
 * Shows one profession with a separate query for each study mode, so the two college lists load,
 * fail and stay cached independently. firstMode picks the opening mode and `shown` enables that
 * mode's query; a switch changes `mode` and enables the other. QueryView receives the query of the
 * current mode and passes its colleges to CollegeDetail, whose project rows lead to the project
 * page. `offers` decides both how the switch button looks and whether a tap on it is obeyed, so
 * the two agree.
 */
import { NavBar } from 'antd-mobile';
import { useQueries } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { CollegeProjectEntity } from '../../api/school/college_project_entity';
import { SchoolApi, type CollegeEntry } from '../../api/school/school_api';
import type { SchoolEntity } from '../../api/school/school_entity';
import type { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import { VqEvent } from '../../data/vq_event';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { FlagList } from './school_card';
import { Band, BarTitle, SchoolHeader } from './school_header';
import './school_page.css';
import './school_profession_detail_view.css';

/**
 * The values also serve as the keys of `shown` and `lists` and as the last part of the query key.
 */
export type StudyMode = 'full' | 'part';

const OFFERED_ART = 'assets/images/school/2.png';
const MISSING_ART = 'assets/images/school/1.png';

/** The mode a profession's page opens in: full-time when it is offered, otherwise part-time. */
export function firstMode(profession: SchoolProfessionEntity): StudyMode {
  // 'part' is also the answer when neither mode is offered, so the result does not prove that the
  // profession has that mode.
  return profession.offersFullTime() ? 'full' : 'part';
}

function offers(profession: SchoolProfessionEntity, mode: StudyMode): boolean {
  return mode === 'full' ? profession.offersFullTime() : profession.offersPartTime();
}

/** The switch between the two study modes: the shown mode as plain text, the other as a picture button. */
function ModeSwitch({
  mode,
  profession,
  onSwitch,
}: {
  mode: StudyMode;
  profession: SchoolProfessionEntity;
  onSwitch: (mode: StudyMode) => void;
}) {
  const other: StudyMode = mode === 'full' ? 'part' : 'full';
  // `aria-disabled` merely describes the state: a click on this div still calls onSwitch for a
  // mode that is not offered, and the refusal happens there.
  const button = (
    <div
      role="button"
      aria-disabled={!offers(profession, other)}
      className={'school-mode-button' + (other === 'full' ? ' is-left' : '')}
      onClick={() => onSwitch(other)}
    >
      <img
        className="school-mode-art"
        src={offers(profession, other) ? OFFERED_ART : MISSING_ART}
        alt=""
        draggable={false}
      />
      <span className="school-mode-label">{other === 'full' ? '全日制' : '非全日制'}</span>
    </div>
  );
  const plain = <div className="school-mode-plain">{mode === 'full' ? '全日制' : '非全日制'}</div>;
  // Full-time comes first in both cases. In 'full' the order is plain text, then the part-time
  // button; in 'part' it is the full-time button, then plain text.
  return (
    <div className="school-mode-switch" data-mode={mode}>
      {mode === 'full' ? plain : button}
      {mode === 'full' ? button : plain}
    </div>
  );
}

/**
 * The row key joins the id with the position, so rows with a null or repeated id still get
 * different keys. A null direction name gives an empty label.
 */
function ProjectRows({ school, projects }: { school: SchoolEntity; projects: CollegeProjectEntity[] }) {
  return (
    <>
      {projects.map((p, i) => (
        <div
          key={`${p.projectId}-${i}`}
          role="button"
          className="school-project-row"
          onClick={() => {
            // a project without an id has no page to open
            if (p.projectId !== null) PageUtil.openSchoolProject(school, p.projectId);
          }}
        >
          <span className="school-project-name">{p.directionName ?? ''}</span>
          <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true" className="school-project-arrow">
            <path
              d="M6 3l5 5-5 5"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
        </div>
      ))}
    </>
  );
}

/**
 * Colleges are keyed by position. One with an empty project list still shows its title, with no
 * rows below it.
 */
function CollegeDetail({ school, colleges }: { school: SchoolEntity; colleges: CollegeEntry[] }) {
  return (
    <div className="school-colleges">
      {colleges.map((c, i) => (
        <div key={i} className="school-college">
          <BarTitle>{c.collegeName ?? ''}</BarTitle>
          <ProjectRows school={school} projects={c.projectList} />
        </div>
      ))}
    </div>
  );
}

/**
 * One profession of one university: its modes and description, and the colleges that admit to it in
 * the chosen study mode. Each mode's colleges are asked for once; a failed request says why with
 * "重试", and is asked again the next time its mode is shown.
 */
export function SchoolProfessionDetailView({
  school,
  profession,
}: {
  school: SchoolEntity;
  profession: SchoolProfessionEntity;
}) {
  // The initializer runs once per mount, so a later change of the `profession` prop does not move
  // the page back to that profession's first mode.
  const [mode, setMode] = useState<StudyMode>(() => firstMode(profession));
  // a mode is asked for when first shown; both stay subscribed, so switching back shows what came
  const [shown, setShown] = useState<Record<StudyMode, boolean>>(() => ({
    full: firstMode(profession) === 'full',
    part: firstMode(profession) === 'part',
  }));
  // Results come back in the order of the queries, so the names `full` and `part` must stay in the
  // same order as the array below.
  const [full, part] = useQueries({
    queries: (['full', 'part'] as const).map((m) => ({
      queryKey: ['school-colleges', school.uniId, profession.id, m],
      // The signal lets the query library cancel the request; the API takes the mode as a boolean,
      // true for full-time.
      queryFn: ({ signal }: { signal: AbortSignal }) =>
        SchoolApi.colleges(school.uniId, profession.id, m === 'full', signal),
      enabled: shown[m],
    })),
  });
  const lists = { full, part };

  useEffect(() => {
    // The cleanup keeps the `extra` of its own run, so if the school or profession changes, 11004
    // goes out with the old details before 11003 goes out with the new ones.
    const extra = {
      pageId: 'SchollProfession',
      schoolId: school.uniId,
      schoolName: school.name,
      professionId: profession.id,
      professionName: profession.name,
    };
    VqEvent.getInstance().addEvent('11003', extra);
    return () => VqEvent.getInstance().addEvent('11004', extra);
  }, [school, profession]);

  const onSwitch = (next: StudyMode) => {
    // Returning before any state is set leaves the current list on show and sends no request.
    if (!offers(profession, next)) return;
    setMode(next);
    // Flags are set to true and not cleared again, so a mode once shown keeps its query enabled
    // while the other is on view.
    setShown((s) => ({ ...s, [next]: true }));
    // a mode whose list failed asks again when shown again
    if (lists[next].isError && !lists[next].isFetching) void lists[next].refetch();
  };

  return (
    <div className="school-page" data-screen="SchoolProfessionDetailView">
      <NavBar className="school-page-bar" onBack={() => Navigator.pop()}>
        {school.name ?? ''}
      </NavBar>
      <div className="school-page-body">
        <SchoolHeader school={school} />
        <Band />
        <div className="school-profession-block">
          <div className="school-profession-head">
            <span className="school-profession-title">{profession.name ?? ''}</span>
            <FlagList flag={profession.flag} />
          </div>
          {profession.summary !== null && (
            <div className="school-profession-summary">{profession.summary}</div>
          )}
        </div>
        <div className="school-projects-block">
          <ModeSwitch mode={mode} profession={profession} onSwitch={onSwitch} />
          <QueryView query={lists[mode]}>
            {(colleges) => <CollegeDetail school={school} colleges={colleges} />}
          </QueryView>
        </div>
      </div>
    </div>
  );
}
