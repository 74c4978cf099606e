import { Dialog, Input, Picker, type InputRef } from 'antd-mobile';
import { createElement, useRef, useState, type ReactNode } from 'react';
import type { ExaminationRoomEntity } from '../../api/exam/model/examination_room_entity';
import { Navigator } from '../../utils/base/navigator';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import './examination_pages.css';

export const MAX_NAME_LENGTH = 15;

// Every dialog here is a see-through page, so the back button closes it before the form.
const pushDialog = <T,>(element: ReactNode) => Navigator.push<T>(element, { opaque: false });

interface DialogAction {
  key: string;
  text: string;
  bold?: boolean;
}

function ExamDialogPage({
  title,
  content,
  actions,
}: {
  title?: string;
  content?: ReactNode;
  actions: DialogAction[];
}) {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-exam-dialog"
      title={title || undefined}
      content={content || undefined}
      closeOnMaskClick
      onClose={() => close()}
      actions={[actions.map((a) => ({ ...a, onClick: () => close(a.key) }))]}
    />
  );
}

/** An alert with one "确定"; a tap beside it closes it too. */
export async function showExamAlert(title: string, content: string): Promise<void> {
  await pushDialog(
    createElement(ExamDialogPage, { title, content, actions: [{ key: 'ok', text: '确定', bold: true }] }),
  );
}

/** "确认考试信息" with one line each; true on "确认提交". */
export async function confirmExamination(lines: string[]): Promise<boolean> {
  const content = (
    <div className="vq-exam-confirm-lines">
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
  const key = await pushDialog<string>(
    createElement(ExamDialogPage, {
      title: '确认考试信息',
      content,
      actions: [
        { key: 'later', text: '等下再说' },
        { key: 'submit', text: '确认提交', bold: true },
      ],
    }),
  );
  return key === 'submit';
}

function NameDialogPage({ initial }: { initial: string }) {
  const close = useCloseSelf();
  const [text, setText] = useState(initial);
  const input = useRef<InputRef>(null);
  const confirm = () => {
    if (text.trim() === '') {
      DialogUtil.vqSnackBar('姓名不能为空');
      return;
    }
    input.current?.blur();
    close(text);
  };
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-exam-dialog"
      title="请输入考生姓名"
      content={
        <Input
          ref={input}
          className="vq-exam-name-input"
          autoFocus
          placeholder="输入考生姓名"
          maxLength={MAX_NAME_LENGTH}
          value={text}
          onChange={setText}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          { key: 'ok', text: '确定', bold: true, onClick: confirm },
        ],
      ]}
    />
  );
}

/** The candidate name as typed (not trimmed); nothing when the student cancels. A blank name is refused in place. */
export function inputCandidateName(current: string): Promise<string | undefined> {
  return pushDialog<string>(createElement(NameDialogPage, { initial: current }));
}

function RoomPickerPage({ rooms, start }: { rooms: ExaminationRoomEntity[]; start: number }) {
  const close = useCloseSelf();
  const [visible, setVisible] = useState(true);
  return (
    <Picker
      visible={visible}
      getContainer={null}
      popupClassName="vq-room-picker"
      columns={[rooms.map((r, i) => ({ label: r.name ?? '', value: String(i) }))]}
      defaultValue={rooms.length > 0 ? [String(start)] : []}
      cancelText="取消"
      confirmText="确定"
      // the choice is the form's at once, not after the sheet has slid away
      onConfirm={(value) => close(value[0] === null || value[0] === undefined ? undefined : Number(value[0]))}
      onClose={() => setVisible(false)}
      afterClose={() => close()}
    />
  );
}

/** The room wheel; the index of the room confirmed, or nothing (cancelled, or no rooms to choose). */
export function pickRoom(rooms: ExaminationRoomEntity[], start: number): Promise<number | undefined> {
  return pushDialog<number>(createElement(RoomPickerPage, { rooms, start }));
}
