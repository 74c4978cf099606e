/*
 * Draws the school list's filter sheet and writes each tap straight into the SchoolFilterChoices
 * object it is given. React does not notice such changes, so every handler follows its change with
 * a redraw. Closing takes two steps: the popup is hidden first, and the page under it is closed
 * once the hiding has ended. Only the confirm button runs the search; a tap on the mask closes the
 * sheet and leaves the changed choices in place.
 */
import { Button, Popup, Slider } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import {
  fullTimeviewList,
  interviewList,
  TUITION_MAX,
  TUITION_MIN,
  type ChoiceOption,
  type SchoolFilterChoices,
  type SingleChoiceKey,
} from './school_filter';
import { professionTitle } from './school_card';
import './school_filter_sheet.css';

/**
 * The one field the multiple-choice chips need, so professions, types and regions can share the
 * same code.
 */
interface Selectable {
  selected: boolean;
}

function Group({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="school-filter-group">
      <div className="school-filter-title">{title}</div>
      <div className="school-filter-chips">{children}</div>
    </section>
  );
}

function Chip({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <span
      role="button"
      aria-pressed={chosen}
      className={'school-chip' + (chosen ? ' is-chosen' : '')}
      onClick={onTap}
    >
      {name}
    </span>
  );
}

/**
 * The filter sheet of the school list. It keeps nothing of its own: it changes the list's choices in
 * place and runs the list's search on "确认".
 */
export function FilterListView({
  choices,
  onConfirm,
  subscribe,
}: {
  /**
   * Shared with the caller and changed in place; a copy made here would keep the taps from
   * reaching the next request body.
   */
  choices: SchoolFilterChoices;
  onConfirm: () => void;
  /** redraws the sheet when a choice list arrives while it is open */
  subscribe: (redraw: () => void) => () => void;
}) {
  const closeSelf = useCloseSelf();
  // Starts true so that the popup shows as soon as the page is pushed. Setting it to false only
  // begins the closing; afterClose then removes the page.
  const [visible, setVisible] = useState(true);
  // The number itself is not read. Raising it forces a render, which reads the choices afresh.
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);
  // The function subscribe returns serves as the effect's cleanup, so the listener goes when the
  // sheet does. A caller that passes a new subscribe on each render makes the effect subscribe
  // again each time.
  useEffect(() => subscribe(() => setTick((t) => t + 1)), [subscribe]);

  // Any number of chips may be chosen at once. The index can serve as key because the choice lists
  // are only appended to, so an item keeps its position.
  const multi = <T extends Selectable>(items: T[], name: (item: T) => string) =>
    items.map((item, i) => (
      <Chip
        key={i}
        name={name(item)}
        chosen={item.selected}
        onTap={() => {
          // `item` is the entity held in the choices, so this flag is the one body() later filters
          // by.
          item.selected = !item.selected;
          redraw();
        }}
      />
    ));
  // At most one chip is chosen per key. The strict comparison keeps the value 0 ("否" under
  // full-time) apart from "", which means no choice.
  const single = <V extends 'Y' | 'N' | 0 | 1>(key: SingleChoiceKey, options: ChoiceOption<V>[]) =>
    options.map((o) => (
      <Chip
        key={String(o.value)}
        name={o.name}
        chosen={choices.filterMap[key] === o.value}
        onTap={() => {
          choices.toggleSingle(key, o.value);
          redraw();
        }}
      />
    ));

  // Read on each render, so a drag or a reset moves both the label and the slider's handles.
  const [start, end] = choices.filterMap.rangeValue;
  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => setVisible(false)}
      afterClose={() => closeSelf()}
      bodyStyle={{ background: 'transparent' }}
    >
      <div className="school-filter-sheet" data-testid="school-filter-sheet">
        <div className="school-filter-handle" />
        <div className="school-filter-groups">
          <Group title="项目类型">{multi(choices.professions, (p) => professionTitle(p.name))}</Group>
          <Group title="性质">{multi(choices.types, (t) => t.name ?? '')}</Group>
          <Group title="是否设置提前面试">{single('interview', interviewList)}</Group>
          <Group title="是否全日制">{single('fullTime', fullTimeviewList)}</Group>
          <section className="school-filter-group">
            <div className="school-filter-title">
              学费范围:{Math.round(start)}-{Math.round(end)}万
            </div>
            <div className="school-filter-range">
              <span>{TUITION_MIN}</span>
              <Slider
                className="school-filter-slider"
                range
                min={TUITION_MIN}
                max={TUITION_MAX}
                step={1}
                value={[start, end]}
                popover={(v) => Math.round(v)}
                residentPopover
                onChange={(v) => {
                  // The slider's callback is typed for a single number as well as a pair; the
                  // check narrows it to the pair that `range` gives.
                  if (!Array.isArray(v)) return;
                  choices.filterMap.rangeValue = [v[0], v[1]];
                  redraw();
                }}
              />
              <span>{TUITION_MAX}万</span>
            </div>
          </section>
          <Group title="地区">{multi(choices.provinces, (p) => p.provinceName ?? '')}</Group>
        </div>
        <div className="school-filter-bar">
          <Button
            className="school-filter-reset"
            onClick={() => {
              // The sheet stays open after a reset, and the list keeps its present result until a
              // search is confirmed.
              choices.reset();
              redraw();
            }}
          >
            重置
          </Button>
          <Button
            className="school-filter-confirm"
            color="primary"
            onClick={() => {
              // The search starts at once while the popup is still sliding away; it does not wait
              // for afterClose.
              setVisible(false);
              onConfirm();
            }}
          >
            确认
          </Button>
        </div>
      </div>
    </Popup>
  );
}

/** Opens the sheet over the list as a see-through page, so the back button closes it first. */
export function showFilterSheet(
  choices: SchoolFilterChoices,
  onConfirm: () => void,
  subscribe: (redraw: () => void) => () => void,
): Promise<unknown> {
  // With `opaque: false` the list stays visible behind the sheet. The sheet closes itself without
  // a value, so callers learn of a confirmation through onConfirm, not through this promise.
  return Navigator.push(<FilterListView choices={choices} onConfirm={onConfirm} subscribe={subscribe} />, {
    opaque: false,
  });
}
