/*
 * Shows an admission ticket as cards of label and value rows, all read afresh from the examination
 * object on every render. That object is shared with whoever opened the page, so replacing its
 * ticket is visible to both sides but needs a forced redraw here. The page closes with true when
 * the student chooses to enter the examination.
 */
import { Button } from 'antd-mobile';
import { Fragment, useReducer, type ReactNode } from 'react';
import type { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { useRoute, Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { ExaminationHeadCard, ExaminationPage } from './examination_head_card';

type Row = [label: string, value: ReactNode];

/**
 * Draws a divider before every row but the first, so four rows get three. Rows are keyed by index
 * because labels can repeat, for instance when two papers have no category name.
 */
function DataCard({ title, rows, testId }: { title: string; rows: Row[]; testId: string }) {
  return (
    <div className="vq-exam-card vq-ticket-card" data-testid={testId}>
      <div className="vq-ticket-card-title">{title}</div>
      {rows.map(([label, value], i) => (
        <Fragment key={i}>
          {i > 0 && <div className="vq-ticket-divider" />}
          <div className="vq-ticket-row">
            <span className="vq-ticket-label">{label}</span>
            <span className="vq-ticket-value">{value}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * "准考证": the student's admission ticket of one examination, read from `info` (whose `ticket` is
 * set). "修改资料" changes the sign-up and puts the new ticket into `info`, so its holder sees it;
 * "进入考试" closes the page with true.
 */
export function ExaminationTicketView({ info }: { info: ExaminationInfoEntity }) {
  // a changed sign-up puts its ticket into `info` in place, for the list behind too; it redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { key } = useRoute();
  const exam = info.exam;
  // Read during render, so the redraw after a change picks up the replaced ticket.
  const ticket = info.ticket;
  const papers = info.examDetailsList;

  const changeData = async () => {
    const changed = await PageUtil.openExaminationSignup(exam.id ?? 0);
    // Leaving the sign-up page without a result keeps the present ticket.
    if (!changed) return;
    info.ticket = changed;
    redraw();
  };

  // Strictly 0: a missing or other value hides the room card, although the type row reads 线下考试 for
  // everything except 1.
  const offline = ticket?.examOnline === 0;
  // May be absent on an offline ticket; the card is still drawn, with blank values.
  const room = ticket?.examRoomModel;
  return (
    <ExaminationPage
      screen="ExaminationTicketView"
      title="准考证"
      bottom={
        <div className="vq-ticket-buttons">
          <Button className="vq-ticket-change" onClick={() => void changeData()}>
            修改资料
          </Button>
          <Button color="primary" className="vq-ticket-enter" onClick={() => Navigator.remove(key, true)}>
            进入考试
          </Button>
        </div>
      }
    >
      <ExaminationHeadCard exam={exam} papers={papers} />
      <DataCard
        title="基本信息"
        testId="ticket-basic"
        rows={[
          ['考生姓名', ticket?.realName ?? ''],
          ['准考证号', ticket?.id ?? ''],
          ['考试类型', ticket?.examOnline === 1 ? '线上考试' : '线下考试'],
          ['报考院校', ticket?.tcollegename ?? ''],
        ]}
      />
      <DataCard
        title="考试信息"
        testId="ticket-exam"
        rows={[
          ['考试时间', exam.dateDesc ?? ''],
          ...papers.map((p): Row => [p.examCategory?.name ?? '', p.timeDesc ?? '']),
        ]}
      />
      {offline && (
        <DataCard
          title="考点信息"
          testId="ticket-room"
          rows={[
            ['考点选择', room?.name ?? ''],
            ['考场地址：', room?.address ?? ''],
            ['联系老师', room?.contactPhone ?? ''],
          ]}
        />
      )}
    </ExaminationPage>
  );
}
