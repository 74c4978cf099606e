import { useQuery } from '@tanstack/react-query';
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect } from 'react';
import { ExaminationApi } from '../../api/exam/examination_api';
import { Navigator } from '../../utils/base/navigator';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { ExaminationCardView } from './examination_card_view';
import './examination_list.css';

/**
 * "我的考试": one card per mock examination of the student, in the server's order. A card whose road
 * changed something (a sign-up, a hand-in) reloads the whole list; a failed reload keeps the cards.
 */
export function ExaminationListView() {
  const query = useQuery({
    queryKey: ['exam', 'examination-list'],
    queryFn: ({ signal }) => ExaminationApi.getExaminationListByExamType(signal),
  });
  const { refetch } = query;

  // "正在获取数据" covers the page while it has nothing to show; a card's reload shows no overlay
  const covering = query.isFetching && query.data === undefined;
  useEffect(() => {
    if (!covering) return;
    Overlay.show('正在获取数据', { tapToDismiss: true });
    return () => Overlay.dismiss();
  }, [covering]);

  const applyExam = useCallback(
    (result: unknown) => {
      if (result === null || result === undefined) return;
      // a card's reload shows no overlay, yet its reply takes away whatever overlay is up
      void refetch().then(() => Overlay.dismiss());
    },
    [refetch],
  );

  return (
    <div className="vq-exam-list-page" data-screen="ExaminationListView">
      <NavBar className="vq-exam-bar" onBack={() => Navigator.pop()}>
        我的考试
      </NavBar>
      <div className="vq-exam-list" data-testid="examination-list">
        {/* an empty list is an empty page, without any text */}
        <QueryView query={query} loading={<></>}>
          {(list) =>
            list.map((info, i) => (
              <ExaminationCardView key={`${info.exam.id ?? ''}-${i}`} info={info} callback={applyExam} />
            ))
          }
        </QueryView>
      </div>
    </div>
  );
}
