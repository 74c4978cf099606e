/*
 * Edits a subject's special-practice settings on a SpecialConfigModel that the query loads and
 * fills. Taps and slider moves change that model in place through one helper, which then forces a
 * redraw, and each render derives the chosen count and the reset highlight from the model again.
 * Nothing reaches the server until the save button sends the values of setConfig. A successful
 * save closes the screen, while a failed one leaves the choices as they were.
 */
import { NavBar, Slider } from 'antd-mobile';
import { useQuery } from '@tanstack/react-query';
import { useReducer } from 'react';
import { SpecialApi } from '../../api/exam/special_api';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { SpecialConfigModel, sliderSteps } from './special_config_model';
import { useFetchOverlay } from './use_fetch_overlay';
import './special_config_view.css';

/**
 * "专项练习做题设置": the banks, the knowledge points they bring and the group size of a subject's
 * special practice. A save closes the screen with true.
 */
export function SpecialConfigtView({ subjectId, name }: { subjectId: number; name: string }) {
  // The subject is part of the key, so each subject's model is cached on its own.
  const query = useQuery({
    queryKey: ['special-config', subjectId],
    queryFn: async ({ signal }) => {
      // Each run builds a new model from the server's answers, so edits that were not saved do not
      // carry over into it.
      const m = new SpecialConfigModel();
      m.config = await SpecialApi.getUserSpecialConfig(subjectId, signal);
      const trees = await SpecialApi.getKnowledgeTree(subjectId, signal);
      // Without trees there are no points to choose, so the model is returned with its banks still
      // empty.
      if (trees === null) return m;
      m.trees = trees;
      m.setBanks(await SpecialApi.getUserAllSpecialTypeList(subjectId, signal));
      // The order matters: the banks must be set before the saved choices can be marked on them
      // and their points, and the trees are then filled from those marked points. Passing true
      // keeps the marks; false would choose points purely by whether their bank is in use.
      m.checkDefaultSelected();
      m.filterKnowledgeTree(true);
      return m;
    },
  });
  // the choices are edited in place on the loaded model: a tap redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // True during the first load and during later refetches alike; the overlay carries the loading
  // text, so QueryView below gets an empty loading view.
  const fetching = query.isFetching;
  useFetchOverlay(fetching, '正在获取数据');
  const model = query.data;

  // The edit runs first so that the render it triggers reads the new choices.
  const change = (edit: () => void) => {
    edit();
    redraw();
  };

  const doSaveConfig = async () => {
    if (!model?.config) return;
    Overlay.show('正在保存设置');
    // The values are taken before the request starts, so a change made while it runs is not part
    // of this save.
    const v = model.setConfig();
    try {
      // The model's config is replaced only when the request succeeds; after a failure canReset
      // still compares with the earlier one.
      model.config = await SpecialApi.saveUserSpecialConfig(subjectId, v.typeStr, v.knowledgeStr, v.count);
      Overlay.dismiss();
      Navigator.pop(true);
    } catch (e) {
      console.log('saveUserSpecialConfig', String(e));
      // Ordinary failures take the saving overlay down and stay on the screen. With a refused
      // token the overlay is left untouched here.
      if (!(e instanceof AppException && e.tokenRefused)) Overlay.dismiss();
    }
  };

  const c = model?.config ?? null;
  // Recomputed on every render because the model is edited in place; the slider's label shows this
  // rounded count, the same one a save would send.
  const values = model?.setConfig();
  const canReset = model?.canReset() ?? false;
  // These bounds only stand in while the config or its limits are missing.
  const min = c?.miniCount ?? 5;
  const max = c?.maxCount ?? 50;
  // From 5 to 50 this gives 9 steps of 5. From 5 to 32 it gives 5 steps of 5.4, so the slider can
  // rest on 10.4 while the label shows 10. A range under 2.5 rounds to 0 steps, and the slider
  // then moves by 1 without ticks instead of dividing by zero.
  const steps = sliderSteps(min, max);

  return (
    <div className="special-config-page" data-screen="SpecialConfigtView">
      <NavBar className="special-config-bar" onBack={() => Navigator.pop()}>
        {name}专项练习做题设置
      </NavBar>
      <div className="special-config-body">
        <QueryView query={query} loading={<></>}>
          {(model) =>
            model.config && (
              <>
                <div className="special-config-heading">
                  <span>
                    题库 <span aria-hidden="true">▾</span>
                  </span>
                </div>
                <div className="special-config-grid">
                  {model.banks.map((b, i) => (
                    <button
                      type="button"
                      key={b.id ?? i}
                      data-bank={b.id ?? ''}
                      aria-pressed={b.isSelected}
                      className={b.isSelected ? 'special-config-bank is-chosen' : 'special-config-bank'}
                      onClick={() => change(() => model.tapBank(b))}
                    >
                      <span>{b.name}</span>
                    </button>
                  ))}
                </div>
                <div className="special-config-heading">
                  <span>
                    知识点列表 <span aria-hidden="true">▾</span>
                  </span>
                  <button
                    type="button"
                    className="special-config-link"
                    onClick={() => change(() => model.clearAllKnowledgeNodeState())}
                  >
                    清空已选
                  </button>
                </div>
                {model.visibleTrees().map((tree, i) => {
                  // This call also refreshes the tree's isSelectAll flag, which selectAllInNode
                  // flips on a tap. With 2 of 3 points chosen the state is 2 and the flag false,
                  // so the tap chooses all 3. Without the refresh, a flag left true after
                  // unchoosing a single chip would make the button clear the tree instead.
                  const all = model.nodeState(tree) === 3;
                  return (
                    <div className="special-config-tree" key={tree.id ?? i} data-tree={tree.id ?? ''}>
                      <div className="special-config-tree-head">
                        <b>{tree.name}</b>
                        <button
                          type="button"
                          className="special-config-link"
                          onClick={() => change(() => model.selectAllInNode(tree))}
                        >
                          {all ? '取消全选' : '全选'}
                        </button>
                      </div>
                      <div className="special-config-chips">
                        {(tree.children ?? []).map((p, j) => (
                          <button
                            type="button"
                            key={p.id ?? j}
                            data-point={p.id ?? ''}
                            aria-pressed={p.isSelected}
                            className={p.isSelected ? 'special-config-chip is-chosen' : 'special-config-chip'}
                            onClick={() => change(() => (p.isSelected = !p.isSelected))}
                          >
                            {p.name}
                          </button>
                        ))}
                      </div>
                    </div>
                  );
                })}
              </>
            )
          }
        </QueryView>
      </div>
      <div className="special-config-bottom">
        {model && c && values && (
          <>
            <div className="special-config-heading">
              <span>
                每组题目数量 <span aria-hidden="true">▾</span>
              </span>
              <span className="special-config-note">错题,收藏亦受此设置影响</span>
            </div>
            <Slider
              className="special-config-slider"
              min={min}
              max={max}
              step={steps > 0 ? (max - min) / steps : 1}
              ticks={steps > 0}
              value={model.slider}
              onChange={(v) => change(() => (model.slider = v as number))}
            />
            <div className="special-config-range">
              <span>{min}</span>
              <span data-testid="chosen-count">已选{values.count}题</span>
              <span>{max}</span>
            </div>
          </>
        )}
        <div className="special-config-buttons">
          <button
            type="button"
            className={canReset ? 'special-config-reset is-active' : 'special-config-reset'}
            onClick={() => model && change(() => model.reset())}
          >
            恢复默认设置
          </button>
          <button type="button" className="special-config-save" onClick={() => void doSaveConfig()}>
            保存当前设置
          </button>
        </div>
      </div>
    </div>
  );
}
