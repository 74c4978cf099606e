import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useRef, type ReactNode } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import { EventBus } from '../../utils/base/event_bus';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { askCommunityText, blurInput, confirmCommunity } from './community_dialogs';
import { CommunityIcons } from './community_icons';

/** The longest keyword the field takes. */
export const HIDE_WORDS_MAX = 15;

/** A tab's list, fetched when the tab is built; a reload after a change asks again. */
function useHideList<T>(kind: string, load: (signal: AbortSignal) => Promise<T[]>): HideQuery<T> {
  return useQuery({ queryKey: ['community-hidden', kind], queryFn: ({ signal }) => load(signal) });
}

type HideQuery<T> = UseQueryResult<T[]>;

interface RowView {
  avatar?: string | null;
  title: string;
  subtitle?: string;
}

/**
 * A tab's rows, each ending in a delete icon: the confirmation "解除屏蔽" with the tab's question,
 * then the removal without awaiting it; an accepted one reloads the tab, broadcasts "changeFilter"
 * and says "提交完成".
 */
function HideList<T extends { id: number | null }>({
  query,
  view,
  question,
  confirm,
  remove,
  children,
}: {
  query: HideQuery<T>;
  view: (row: T) => RowView;
  question: string;
  confirm: string;
  remove: (id: number | null) => Promise<unknown>;
  children?: ReactNode;
}) {
  const deleteHideAuthorConfirm = async (row: T) => {
    if (!(await confirmCommunity({ title: '解除屏蔽', question, confirm }))) return;
    void overlaySubmit(
      SUBMITTING_TEXT,
      () => remove(row.id),
      (data) => {
        void query.refetch();
        EventBus.emit('changeFilter', data);
        Overlay.success('提交完成');
      },
    );
  };
  return (
    <div className="vq-hide-rows">
      <QueryView query={query}>
        {(rows) =>
          rows.map((r, i) => {
            const v = view(r);
            return (
              <div className="vq-hide-row" key={r.id ?? 'row' + i}>
                {v.avatar !== undefined && <NetImage src={v.avatar} width={45} round />}
                <div className="vq-hide-row-texts">
                  <span className="vq-hide-row-title">{v.title}</span>
                  {v.subtitle !== undefined && <span className="vq-hide-row-subtitle">{v.subtitle}</span>}
                </div>
                <button
                  type="button"
                  className="vq-hide-row-delete"
                  aria-label="删除"
                  onClick={() => void deleteHideAuthorConfirm(r)}
                >
                  <CommunityIcons.Bin size={20} />
                </button>
              </div>
            );
          })
        }
      </QueryView>
      {children}
    </div>
  );
}

/** "用户": the hidden authors. */
export function CommunityHideAuthorView() {
  const query = useHideList('authors', (signal) => CommunityApi.getAllHideAuthor(signal));
  return (
    <HideList
      query={query}
      view={(r) => ({ avatar: r.authorIconUrl, title: r.authorName ?? '' })}
      question="是否解除屏蔽该用户？"
      confirm="立即解除"
      remove={CommunityApi.deleteHideAuthor}
    />
  );
}

/** "内容": the hidden posts, by their author and text. */
export function CommunityHideContentView() {
  const query = useHideList('posts', (signal) => CommunityApi.getAllHideContent(signal));
  return (
    <HideList
      query={query}
      view={(r) => ({
        avatar: r.content?.iconUrl ?? null,
        title: r.content ? (r.content.userName ?? '') : '内容已删除',
        subtitle: r.content?.content ?? '',
      })}
      question="是否解除屏蔽该用户？"
      confirm="立即解除"
      remove={CommunityApi.deleteHideContent}
    />
  );
}

const WORDS_DIALOG = {
  title: '添加屏蔽内容',
  placeholder: '输入屏蔽内容',
  maxLength: HIDE_WORDS_MAX,
  emptyText: '屏蔽内容不能为空',
  className: 'vq-community-words',
};

/** "关键词": the hidden keywords and, below them, the button that adds one. */
export function CommunityHideWordsView() {
  const query = useHideList('words', (signal) => CommunityApi.getAllHideWords(signal));
  const words = useRef('');

  /** Sends the kept keyword; the field is emptied only once the server took it. */
  const commitComment = async () => {
    const text = words.current.trim();
    if (text === '') {
      Overlay.info('屏蔽内容不能为空');
      return;
    }
    const outcome = await overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.addHideWords(text),
      (data) => {
        Overlay.success('提交成功');
        void query.refetch();
        EventBus.emit('changeFilter', data);
      },
    );
    // a failure or a refusal keeps what was typed
    if (outcome !== 'ok') return;
    words.current = '';
    blurInput();
  };

  const addHideWords = async () => {
    const ok = await askCommunityText(WORDS_DIALOG, words.current, (t) => (words.current = t));
    if (ok) void commitComment();
  };

  return (
    <HideList
      query={query}
      view={(r) => ({ title: r.words ?? '' })}
      question="是否删除此屏蔽？"
      confirm="立即删除"
      remove={CommunityApi.deleteHideWordsById}
    >
      <button type="button" className="vq-hide-add" onClick={() => void addHideWords()}>
        <CommunityIcons.Plus size={20} />
        新增屏蔽关键字
      </button>
    </HideList>
  );
}
