import { Button, NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ExaminationApi } from '../../api/exam/examination_api';
import { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';

/*
 * Browser-test access to the examination sign-up, the admission ticket and the end page before the
 * examination cards open them: `window.__vqTest.mockExam.openLauncher()` pushes a page that walks
 * the card's road (sign-up, then the ticket with the examination) and shows what each page answered.
 * Installed only when the page's query holds "e2e".
 */

const EXAMS = [301, 302];

function MockExamLauncher() {
  const [said, setSaid] = useState('');
  const endClosings = useRef(0);

  const signUp = async (examId: number) => {
    const ticket = await PageUtil.openExaminationSignup(examId);
    if (!ticket) {
      setSaid('未报名');
      return;
    }
    // what the card holds: the examination with its papers, the new ticket set into it
    const exam = await ExaminationApi.getExaminationDetail(examId);
    const info = new ExaminationInfoEntity();
    info.exam = exam;
    info.examDetailsList = exam.examDetails ?? [];
    info.ticket = ticket;
    const enter = await PageUtil.openExaminationTicket(info);
    setSaid(`准考证${info.ticket.id}：${enter ? '进入考试' : '返回'}`);
  };

  return (
    <div
      style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}
      data-screen="MockExamLauncher"
    >
      <NavBar onBack={() => Navigator.pop()}>模考入口</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        {EXAMS.map((id) => (
          <Button key={id} color="primary" onClick={() => void signUp(id)}>
            报名{id}
          </Button>
        ))}
        <Button
          onClick={() =>
            void PageUtil.openExaminationEnd().then(() => {
              endClosings.current += 1;
              setSaid(`结束页已关闭${endClosings.current}次`);
            })
          }
        >
          交卷成功页
        </Button>
        <div data-testid="mock-exam-said">{said}</div>
      </div>
    </div>
  );
}

export function installMockExamTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const mockExam = { openLauncher: () => void Navigator.push(<MockExamLauncher />) };
  window.__vqTest = { ...window.__vqTest, mockExam };
}

installMockExamTestHook();
