/*
 * Collects a student's sign-up for one examination and sends it, either as a new application or as
 * a change to an existing ticket. A query loads the examination into one mutable form object, and
 * the rows and pickers write to that object and then force a redraw. The bottom button runs the
 * form's check, asks for confirmation and only then submits. A successful submit closes the page
 * with the ticket the server call returned; a failed one leaves the page open with the form as it
 * was.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, Radio } from 'antd-mobile';
import { useReducer, useState } from 'react';
import { ExaminationApi, TicketRefusal } from '../../api/exam/examination_api';
import { UserData } from '../../data/user_data';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { confirmExamination, inputCandidateName, pickRoom, showExamAlert } from './examination_dialogs';
import { ExaminationHeadCard, ExaminationPage, ExaminationSection } from './examination_head_card';
import { ExaminationSignupForm } from './examination_signup_form';
import { RightArrow } from './right_arrow';

/**
 * Shared by the three room rows, which all wait on the same choice.
 */
const NO_ROOM = '请选择考点';

function FormRow({
  label,
  value,
  placeholder,
  onTap,
  testId,
}: {
  label: string;
  /** null shows the placeholder */
  value: string | null;
  placeholder: string;
  /**
   * Left out for rows that only display something: address and phone follow the chosen room, so
   * they get neither the button role nor the arrow.
   */
  onTap?: () => void;
  testId: string;
}) {
  // Only null counts as empty. A chosen room without an address passes '' and shows a blank value,
  // not the prompt to choose a room.
  const empty = value === null;
  return (
    <div
      className="vq-exam-form-row"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="vq-exam-form-label">{label}</span>
      <span className={empty ? 'vq-exam-form-value placeholder' : 'vq-exam-form-value'}>
        {empty ? placeholder : value}
      </span>
      {onTap && <RightArrow />}
    </div>
  );
}

/**
 * "考试报名": the form of one examination's sign-up, or of a change of it when the student holds a
 * ticket already. Closes with the new `ExaminationTicketEntity`; a back closes it with nothing.
 */
export function ExaminationSignupView({ examId }: { examId: number }) {
  // The lazy initializer builds the form once per mount, so edits survive redraws. The object
  // never changes identity, which is why writing to it does not render anything by itself.
  const [form] = useState(() => new ExaminationSignupForm());
  // the form is changed in place by its rows and pickers; each change redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Names this page's own route, so submit can close exactly this one.
  const { key } = useRoute();
  const query = useQuery({
    queryKey: ['exam', 'examination-detail', examId],
    // Passing the signal on lets React Query cancel the request when the page goes away before it
    // is answered.
    queryFn: ({ signal }) => ExaminationApi.getExaminationDetail(examId, signal),
  });

  // the loaded examination fills the form once (its ticket, when signed up already)
  if (query.data && form.examination !== query.data) form.setExamination(query.data);
  const exam = form.examination;
  // Must come after setExamination above, and is skipped while no examination is loaded. It runs
  // on every such render, not just the first.
  if (exam) form.prefillName(UserData.instance.user?.realName);

  const inputName = async () => {
    const name = await inputCandidateName(form.candidateName);
    // Only undefined means no answer; an empty string is still written to the form.
    if (name === undefined) return;
    form.candidateName = name;
    redraw();
  };

  const selectCollege = async () => {
    const school = await PageUtil.openSchoolList(true);
    if (!school) return;
    form.setCollege(school);
    redraw();
  };

  const selectRoom = async () => {
    const index = await pickRoom(form.rooms, form.roomWheelStart());
    // Compared with undefined because 0 is a valid answer, the first room.
    if (index === undefined) return;
    // An index with no room behind it, such as 0 for an empty list, keeps the previous choice.
    form.room = form.rooms[index] ?? form.room;
    redraw();
  };

  const submit = async () => {
    // Ticket id and request are both read before the first await, so they describe the form as it
    // was confirmed. A null id means a new application; any other value changes that ticket.
    const ticketId = form.ticketId;
    const request = form.request();
    Overlay.show('正在提交报名信息', { tapToDismiss: true });
    try {
      const ticket =
        ticketId !== null
          ? await ExaminationApi.changeTicket(request, ticketId)
          : await ExaminationApi.applyExamination(request);
      Overlay.dismiss();
      // The ticket becomes the result of the push that opened this page; the admission ticket page
      // stores it in its examination.
      Navigator.remove(key, ticket);
    } catch (e) {
      Overlay.dismiss();
      // Only a TicketRefusal is shown to the student; any other failure goes to the console.
      if (e instanceof TicketRefusal) DialogUtil.vqSnackBar(e.userMessage('报名失败'));
      else console.log('sign-up', String(e));
    }
  };

  const doApply = async () => {
    // The check comes first, so an incomplete form gets its alert and never reaches the
    // confirmation.
    const alert = form.check();
    if (alert) {
      await showExamAlert(alert.title, alert.content);
      return;
    }
    // The button sits outside QueryView and can be tapped before the examination has loaded.
    if (!form.examination) return;
    if (await confirmExamination(form.confirmLines())) await submit();
  };

  const room = form.room;
  return (
    <ExaminationPage
      screen="ExaminationSignupView"
      title="考试报名"
      bottom={
        <Button block color="primary" className="vq-exam-bottom-button" onClick={() => void doApply()}>
          {form.hasTicket ? '提交修改' : '生成准考证号'}
        </Button>
      }
    >
      <QueryView query={query} loading={DialogUtil.createLoadingWidget()}>
        {(exam) => (
          <>
            <ExaminationHeadCard exam={exam} papers={exam.examDetails ?? []} />
            <div className="vq-exam-card">
              <Radio.Group
                value={form.online ? 'online' : 'offline'}
                onChange={(v) => {
                  // The radio group reports its value as a string, so 'online' gives true and
                  // 'offline' gives false.
                  form.online = v === 'online';
                  // The group is controlled by the form, so without a redraw it would keep showing
                  // the old choice.
                  redraw();
                }}
              >
                <div className="vq-exam-radios">
                  <Radio value="online">线上考试</Radio>
                  <Radio value="offline">线下考试</Radio>
                </div>
              </Radio.Group>
              <FormRow
                label="考生姓名："
                value={form.candidateName || null}
                placeholder="请输入您的姓名"
                onTap={() => void inputName()}
                testId="signup-name"
              />
              <FormRow
                label="报考院校："
                value={form.collegeName || null}
                placeholder="请选择报考院校"
                onTap={() => void selectCollege()}
                testId="signup-college"
              />
            </div>
            <ExaminationSection title="考点信息">
              {form.online ? (
                <div className="vq-exam-online-note">线上考试请准时打开APP，并使用APP进行答题</div>
              ) : (
                <div className="vq-exam-card" data-testid="signup-room">
                  <FormRow
                    label="考点选择"
                    value={room ? (room.name ?? '') : null}
                    placeholder={NO_ROOM}
                    onTap={() => void selectRoom()}
                    testId="signup-room-name"
                  />
                  <FormRow
                    label="考试地址"
                    value={room ? (room.address ?? '') : null}
                    placeholder={NO_ROOM}
                    testId="signup-room-address"
                  />
                  <FormRow
                    label="联系老师："
                    value={room ? (room.contactPhone ?? '') : null}
                    placeholder={NO_ROOM}
                    testId="signup-room-phone"
                  />
                </div>
              )}
            </ExaminationSection>
            <ExaminationSection title="考试说明">
              <div className="vq-exam-card vq-exam-comment">
                <SafeHtml html={exam.comment} />
              </div>
            </ExaminationSection>
          </>
        )}
      </QueryView>
    </ExaminationPage>
  );
}
