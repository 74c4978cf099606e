import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WrongKnowledgeEntity } from '../../api/exam/model/wrong_knowledge_entity';
import { PracticeListApi } from '../../api/exam/practice_list_api';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { RightArrow } from './right_arrow';
import { WrongQuestionListView } from './wrong_question_list_view';
import './practice_lists.css';

/** "错题记录": one subject's error rate and wrong count per knowledge point. */
export function WrongKnowledgeListView({ subjectId }: { subjectId: number }) {
  const [list, setList] = useState<WrongKnowledgeEntity[]>([]);
  const alive = useRef(true);

  const getInfoList = useCallback(async () => {
    Overlay.show('正在获取数据', { tapToDismiss: true });
    setList([]);
    try {
      const next = await PracticeListApi.getWrongKnowledgeList(subjectId);
      if (alive.current) setList(next);
      Overlay.dismiss();
    } catch (e) {
      console.log('wrong knowledge', String(e));
      if (!(e instanceof AppException && e.transport)) Overlay.dismiss();
    }
  }, [subjectId]);

  useEffect(() => {
    alive.current = true;
    void getInfoList();
    return () => {
      alive.current = false;
    };
  }, [getInfoList]);

  const gotoQuestionList = (knowledgeId: number) => {
    void Navigator.push(<WrongQuestionListView subjectId={subjectId} knowledgeId={knowledgeId} kind={0} />, {
      name: 'wrong_question_list',
    }).then(() => {
      if (alive.current) void getInfoList();
    });
  };

  return (
    <div className="practice-list-page" data-screen="WrongKnowledgeListView">
      <NavBar
        className="practice-list-bar"
        onBack={() => Navigator.pop()}
        right={
          <button
            type="button"
            className="special-config-link wrong-show-all"
            onClick={() => gotoQuestionList(0)}
          >
            显示所有
          </button>
        }
      >
        错题记录
      </NavBar>
      <div className="practice-list-body" style={{ overflowY: 'scroll' }}>
        <div className="wrong-knowledge-head">
          <span className="wrong-col-name">{'  考点名称'}</span>
          <span className="wrong-col-rate">错误率</span>
          <span className="wrong-col-count">错题数</span>
          <span className="wrong-col-arrow" />
        </div>
        {list.map((k, i) => (
          <button
            type="button"
            className="wrong-knowledge-row"
            key={k.knowledgeId ?? i}
            data-point={k.knowledgeId ?? ''}
            onClick={() => gotoQuestionList(k.knowledgeId ?? 0)}
          >
            <span className="wrong-col-name">{k.knowledgeName}</span>
            <span className="wrong-col-rate">{k.percent ?? 0}%</span>
            <span className="wrong-col-count">{k.wrong ?? 0}</span>
            <span className="wrong-col-arrow">
              <RightArrow size={16} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
