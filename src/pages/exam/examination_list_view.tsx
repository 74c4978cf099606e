import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ExaminationApi } from '../../api/exam/examination_api';
import type { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { ExaminationCardView } from './examination_card_view';
import './examination_list.css';

/**
 * "我的考试": one card per mock examination of the student, in the server's order. A card whose road
 * changed something (a sign-up, a hand-in) reloads the whole list.
 */
export function ExaminationListView() {
  // null until the first list arrives; it shows as an empty page, as an empty list does
  const [list, setList] = useState<ExaminationInfoEntity[] | null>(null);
  const alive = useRef(true);

  const getExaminationListByType = useCallback(async () => {
    try {
      const next = await ExaminationApi.getExaminationListByExamType();
      if (alive.current) setList(next);
      Overlay.dismiss();
    } catch (e) {
      console.log('examination list', String(e));
      // lost on the way: the overlay stays for a tap (a refused token has taken it away already)
      if (!(e instanceof AppException && e.transport)) Overlay.dismiss();
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    Overlay.show('正在获取数据', { tapToDismiss: true });
    void getExaminationListByType();
    return () => {
      alive.current = false;
    };
  }, [getExaminationListByType]);

  const applyExam = useCallback(
    (result: unknown) => {
      if (result === null || result === undefined) return;
      void getExaminationListByType();
    },
    [getExaminationListByType],
  );

  return (
    <div className="vq-exam-list-page" data-screen="ExaminationListView">
      <NavBar className="vq-exam-bar" onBack={() => Navigator.pop()}>
        我的考试
      </NavBar>
      <div className="vq-exam-list" data-testid="examination-list">
        {(list ?? []).map((info, i) => (
          <ExaminationCardView key={`${info.exam.id ?? ''}-${i}`} info={info} callback={applyExam} />
        ))}
      </div>
    </div>
  );
}
