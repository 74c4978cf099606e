import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { ExaminationDetailEntity } from '../../api/exam/model/examination_detail_entity';
import type { ExaminationEntity } from '../../api/exam/model/examination_entity';
import { Navigator } from '../../utils/base/navigator';
import './examination_pages.css';

/** The examination at the top of the sign-up form and the ticket: name, time and one chip a paper. */
export function ExaminationHeadCard({
  exam,
  papers,
}: {
  exam: ExaminationEntity;
  papers: ExaminationDetailEntity[];
}) {
  return (
    <div className="vq-exam-card vq-exam-head" data-testid="exam-head">
      <div className="vq-exam-head-text">
        <div className="vq-exam-head-name">{exam.name ?? ''}</div>
        <div className="vq-exam-head-time">
          考试时间：{exam.dateDesc ?? ''} {exam.timeDesc ?? ''}
        </div>
        <div className="vq-exam-head-chips">
          {papers.map((p, i) => (
            <span key={i} className="vq-exam-chip">
              {p.examCategory?.name ?? ''}
            </span>
          ))}
        </div>
      </div>
      <img className="vq-exam-head-picture" src="assets/images/exam/1.png" alt="" />
    </div>
  );
}

/** A page of the sign-up road: its app bar, a body that scrolls by itself and a bottom bar. */
export function ExaminationPage({
  screen,
  title,
  bottom,
  children,
}: {
  screen: string;
  title: string;
  bottom: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="vq-exam-page" data-screen={screen}>
      <NavBar className="vq-exam-bar" onBack={() => Navigator.pop()}>
        {title}
      </NavBar>
      <div className="vq-exam-body">{children}</div>
      <div className="vq-exam-bottom">{bottom}</div>
    </div>
  );
}

/** A titled section: a heading above its content. */
export function ExaminationSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="vq-exam-section">
      <div className="vq-exam-section-title">{title}</div>
      {children}
    </section>
  );
}
