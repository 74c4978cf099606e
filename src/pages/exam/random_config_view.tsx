/*
 * Lets the user choose which question bank a subject's random practice uses. The banks come
 * through the shared randomTypeData loader and are drawn as cards, with barSegments giving the bar
 * its shares. A tap on a card that is not current asks through confirmSwitch, then runs the
 * switchBank mutation: it tells the server, reloads the loader's data for the subject and leaves
 * the screen with true. A refused or failed switch keeps the user on the list.
 */
import { Dialog, NavBar } from 'antd-mobile';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { RandomTypeEntity } from '../../api/exam/model/random_type_entity';
import { RandomTypeApi } from '../../api/exam/random_type_api';
import { UserData } from '../../data/user_data';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import '../../utils/ui/imperative_render';
import './random_config_view.css';

/** Shares of the bar: right, wrong and the rest (never below zero); a bank without questions is all rest. */
export function barSegments(
  right: number,
  wrong: number,
  total: number,
): { right: number; wrong: number; rest: number } {
  // Returning early avoids a division by zero, which would give NaN shares. With a real total, 120
  // right and 30 wrong of 200 give 0.6, 0.15 and 0.25.
  if (total <= 0) return { right: 0, wrong: 0, rest: 1 };
  const r = right / total;
  const w = wrong / total;
  // The clamp matters when the counts exceed the total: 3 right and 2 wrong of 4 give a rest of 0
  // instead of -0.25, which flexGrow would not accept.
  return { right: r, wrong: w, rest: Math.max(0, 1 - r - w) };
}

/** The confirmation's title. */
export function switchTitle(subjectName: string, bankName: string | null): string {
  return `确定将${subjectName}随机做题题库更改为${bankName ?? ''}吗？`;
}

/** Asks before switching; resolves true for "确定". Back closes it as "取消". */
function confirmSwitch(title: string): Promise<boolean> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title,
      closeOnMaskClick: true,
      className: 'random-switch-dialog',
      actions: [
        [
          { key: 'cancel', text: '取消', className: 'random-switch-cancel' },
          { key: 'ok', text: '确定', bold: true },
        ],
      ],
      onAction: (action) => {
        // Resolving comes before closing because a promise keeps its first result: if the close
        // then runs onClose, its false is ignored.
        resolve(action.key === 'ok');
        void handler.close();
      },
      // Covers a close without a button, such as a tap on the mask; without it the awaiting caller
      // would never continue.
      onClose: () => resolve(false),
    });
  });
}

/** One subject's random-practice banks with the user's progress; a tap makes another bank current. */
export function RandomConfigtView({ subjectId, name }: { subjectId: number; name: string }) {
  const banks = useQuery({
    queryKey: ['random-chooser', subjectId],
    queryFn: async ({ signal }) => {
      const loader = UserData.instance.randomTypeData;
      let list: RandomTypeEntity[] | undefined;
      // The loader hands its list to a callback, so the list is caught in the outer variable and
      // read once the await ends.
      await loader.getData(subjectId, (_sid, l) => (list = l), signal);
      // Still unset means the callback brought no list; throwing puts the query into its error
      // state. An empty array is truthy and passes as a valid result.
      if (!list) throw loader.failureOf(subjectId) ?? new AppException('加载失败');
      return list;
    },
  });

  // true once switched and reloaded; a screen left meanwhile is not closed for it (the callback of
  // `mutate` does not run once the screen has gone)
  const switchBank = useMutation({
    mutationFn: async (bank: { id: number; subjectId: number | null }) => {
      Overlay.show('正在切换', { tapToDismiss: true });
      let switched = false;
      try {
        // A rejected call is logged and leaves this false, so the mutation still counts as
        // successful and onSuccess has to look at the value.
        switched = await RandomTypeApi.setCurrentRandomType(bank.id);
      } catch (e) {
        console.log('setCurrentRandomType', String(e));
      } finally {
        Overlay.dismiss();
      }
      // Awaited so that the screen closes only after the reload has ended. A bank without a
      // subjectId of its own is reloaded under the screen's subject.
      if (switched)
        await UserData.instance.randomTypeData.reloadData(bank.subjectId ?? subjectId, () => undefined);
      return switched;
    },
  });

  const setCurrent = (bank: RandomTypeEntity) => {
    const id = bank.id;
    // The request is made by id, so a bank without one cannot be switched to.
    if (id === null) return;
    switchBank.mutate(
      { id, subjectId: bank.subjectId },
      {
        onSuccess: (switched) => {
          if (switched) Navigator.pop(true);
        },
      },
    );
  };

  const setCurrentConfirm = async (bank: RandomTypeEntity) => {
    if (bank.current === true) {
      Overlay.info('该题库正在练习中');
      return;
    }
    if (await confirmSwitch(switchTitle(name, bank.name))) setCurrent(bank);
  };

  return (
    <div className="random-config-page" data-screen="RandomConfigtView">
      <NavBar className="random-config-bar" onBack={() => Navigator.pop()}>
        {name}随机练习题库
      </NavBar>
      <div className="random-config-list">
        <QueryView query={banks}>
          {(list) =>
            list.map((b, i) => {
              const right = b.right ?? 0;
              const wrong = b.wrong ?? 0;
              const total = b.total ?? 0;
              // Missing counts were turned into 0 above, so a bank without a total gets a bar that
              // is all rest.
              const bar = barSegments(right, wrong, total);
              return (
                <button
                  type="button"
                  className="random-config-card"
                  key={`${b.id ?? 'x'}-${i}`}
                  data-bank={b.id ?? ''}
                  onClick={() => void setCurrentConfirm(b)}
                >
                  {b.current === true && <span className="random-config-badge">正在练习</span>}
                  <span className="random-config-name">{b.name}</span>
                  <span className="random-config-comment">{b.comment ?? ''}</span>
                  <span className="random-config-bar-track" data-testid="bank-bar">
                    <span className="seg seg-right" style={{ flexGrow: bar.right }} data-share={bar.right} />
                    <span className="seg seg-wrong" style={{ flexGrow: bar.wrong }} data-share={bar.wrong} />
                    <span className="seg seg-rest" style={{ flexGrow: bar.rest }} data-share={bar.rest} />
                  </span>
                  <span className="random-config-counts">
                    <span className="random-config-count">
                      <small>做对</small>
                      <b className="count-right">{right}</b>
                    </span>
                    <span className="random-config-count">
                      <small>做错</small>
                      <b className="count-wrong">{wrong}</b>
                    </span>
                    <span className="random-config-count">
                      <small>未做</small>
                      <b className="count-rest">{total - wrong - right}</b>
                    </span>
                  </span>
                </button>
              );
            })
          }
        </QueryView>
      </div>
    </div>
  );
}
