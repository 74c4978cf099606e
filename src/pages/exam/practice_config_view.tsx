/*
 * Loads the daily-practice settings through a query, lets sliders, a year wheel and a switch
 * change them, and hands the result to whoever opened the screen. Loaded data stays untouched in
 * the query cache; the first edit starts a separate copy, and from then on that copy is what is
 * shown and returned. Nothing is saved here: leaving by the back arrow pops the record, or
 * undefined when no load has succeeded. The period is clamped on load, so it comes back within
 * range even when the user changes nothing.
 */
import { NavBar, PickerView, Slider, Switch } from 'antd-mobile';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { PracticeConfigEntity } from '../../api/report/practice_config_entity';
import { PracticeConfigLoader } from '../../data/practice_config_loader';
import { selectionTick } from '../../platform/haptics';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../net/http_utils';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { useFetchOverlay } from './use_fetch_overlay';
import './practice_config_view.css';

/** The question-count sliders: key, label, highest count. */
export const COUNT_ROWS: { key: string; label: string; max: number }[] = [
  { key: 'mathNum', label: '数学', max: 10 },
  { key: 'logicNum', label: '逻辑', max: 10 },
  { key: 'englishNum', label: '英语', max: 5 },
];

/**
 * The wheel's choices, and so the only years an edit can write.
 */
const YEARS = [2025, 2026, 2027, 2028, 2029, 2030];

/** The statistics period shown and returned: 1 to 6 months. */
export function clampMonthCount(n: number): number {
  // The lower bound is applied first, then the upper: 0 gives 1, 9 gives 6, and 3 passes through.
  return Math.min(6, Math.max(1, n));
}

/**
 * "每日练习": edits a copy of the user's daily-practice settings. Its back arrow returns the edited
 * record (the card saves it); the system back returns nothing. Settings that could not be loaded
 * are never returned, so defaults never overwrite what the server holds.
 */
export function PracticeConfigtView() {
  const query = useQuery({
    queryKey: ['practice-config'],
    // The loader reports through a callback, so it is wrapped in a promise for the query. The
    // signal goes along because React Query aborts it when a load is cancelled.
    queryFn: ({ signal }) =>
      new Promise<PracticeConfigEntity>((resolve, reject) => {
        // Each run gets its own loader, so the failure read below belongs to this attempt and not
        // to an earlier one.
        const loader = new PracticeConfigLoader();
        loader.getData((loaded) => {
          // Rejecting is what puts the query into its error state, which the failure banner and
          // the retry depend on.
          if (!loaded) return reject(loader.failure ?? new AppException('加载失败'));
          loaded.monthCount = clampMonthCount(loaded.monthCount);
          resolve(loaded);
        }, signal);
      }),
  });
  // True for the first load and for every retry, so the overlay shows both times.
  const fetching = query.isFetching;
  useFetchOverlay(fetching, '正在加载数据');
  // the user's edits, on a copy of what was loaded
  const [edited, setRecord] = useState<PracticeConfigEntity | null>(null);
  const loaded = query.data;
  // Edits win over loaded data, so a later reload does not discard them. The blank record only
  // gives the drawing code something to read before data arrives.
  const record = edited ?? loaded ?? new PracticeConfigEntity();

  const edit = (change: (r: PracticeConfigEntity) => void) =>
    setRecord((r) => {
      // The first edit starts from the loaded record and later ones from the latest edit, so quick
      // changes build on each other. The copy gives React a new object to redraw for; since the
      // sliders write into its config, copy() must not share that map with the cached record.
      const next = (r ?? record).copy();
      change(next);
      return next;
    });

  // Tests the loaded data and not the record, which is never empty because of the blank fallback.
  const back = () => Navigator.pop(loaded ? record : undefined);
  const shownMonth = clampMonthCount(record.monthCount);

  // The banner needs all three conditions: held data outranks a failed reload, and a retry under
  // way hides it. The query view's own loading state is left empty because the overlay already
  // covers the wait.
  return (
    <div className="practice-config-page" data-screen="PracticeConfigtView">
      <NavBar className="practice-config-bar" onBack={back}>
        每日练习
      </NavBar>
      <div className="practice-config-body">
        {!loaded && query.isError && !fetching && (
          <div className="practice-config-failed" role="alert">
            练习设置加载失败，返回后不会保存
          </div>
        )}
        <QueryView query={query} loading={<></>}>
          {() => (
            <>
              <div className="practice-config-heading">
                练习设置 <span aria-hidden="true">▾</span>
              </div>
              <div className="practice-config-card" data-testid="count-card">
                {COUNT_ROWS.map((row) => {
                  // A count missing from the config is shown as 0, but its key is not written
                  // until that slider moves.
                  const value = record.config[row.key] ?? 0;
                  return (
                    <div className="practice-config-row" key={row.key} data-key={row.key}>
                      <span className="practice-config-label">{row.label}</span>
                      <Slider
                        className="practice-config-slider"
                        min={0}
                        max={row.max}
                        step={1}
                        value={value}
                        onChange={(v) =>
                          edit((r) => {
                            // The slider's value type also allows a pair for range sliders; this
                            // one has a single handle, so the cast to a number holds.
                            r.config[row.key] = Math.trunc(v as number);
                          })
                        }
                      />
                      <span className="practice-config-value">{value}题</span>
                    </div>
                  );
                })}
                <div className="practice-config-summary">
                  <span>数学题数 {record.config.mathNum ?? 0}</span>
                  <span>逻辑题数 {record.config.logicNum ?? 0}</span>
                  <span>英语题数 {record.config.englishNum ?? 0}</span>
                </div>
              </div>
              <div className="practice-config-card">
                <div className="practice-config-row" data-key="monthCount">
                  <span className="practice-config-label">统计周期</span>
                  <Slider
                    className="practice-config-slider"
                    min={1}
                    max={6}
                    step={1}
                    value={shownMonth}
                    onChange={(v) =>
                      edit((r) => {
                        r.monthCount = Math.trunc(v as number);
                      })
                    }
                  />
                  <span className="practice-config-value">{shownMonth}个月</span>
                </div>
                <div className="practice-config-row practice-config-year" data-key="examYear">
                  <span className="practice-config-label">考试年份</span>
                  <PickerView
                    className="practice-config-wheel"
                    columns={[YEARS.map((y) => ({ label: String(y), value: y }))]}
                    value={[record.examYear]}
                    onChange={(v) => {
                      // The wheel reports one value per column and there is only one column. The
                      // value can be null, and then neither the tick nor the edit may happen.
                      const year = v[0];
                      if (typeof year !== 'number') return;
                      selectionTick();
                      edit((r) => (r.examYear = year));
                    }}
                  />
                  <span className="practice-config-value">年</span>
                </div>
                <div className="practice-config-row" data-key="flag">
                  <span className="practice-config-label">是否加入学习计划</span>
                  <Switch
                    checked={record.flag === 1}
                    onChange={(on) => edit((r) => (r.flag = on ? 1 : 0))}
                    aria-label="是否加入学习计划"
                  />
                </div>
              </div>
            </>
          )}
        </QueryView>
      </div>
    </div>
  );
}
