/*
 * Shows the community's posts under a row of tabs that is built from a list of post types. The
 * page starts with a bare title bar, asks for the types and waits for them to arrive as an event.
 * From then on one index decides the highlighted tab, the type passed to the list and the type the
 * editor opens with. The list below pages through the posts by itself and listens on the event bus
 * for deletions and changed hide lists.
 */
import { NavBar, Tabs } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import type { CommunityTypeEntity } from '../../api/community/community_type_entity';
import { AppGlobal } from '../../commons/app_global';
import { CommunityTypeData } from '../../data/community_type_data';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CustomUnderlineTabIndicator } from '../../utils/uiwidgets/custom_underline_tab_indicator';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import { Utils } from '../../utils/utils';
import { webPicture } from './community_card_actions';
import { CommunityCardView } from './community_card_view';
import { CommunityEditView } from './community_edit_view';
import { CommunityIcons } from './community_icons';
import { removePost, useCommunityList } from './community_paged_list';
import './community_page_view.css';

/**
 * Shared by the event added on mount and the one added on unmount, so both name the same page.
 */
const PAGE_ID = { pageId: 'CommunityPage' };

/** "距考研" N "天": the whole days to the examination, without leading zeros. */
function RemainsTitle() {
  return (
    <span className="vq-community-title">
      距考研<span className="vq-community-days">{Utils.toInteger(AppGlobal.calRemainsDays())}</span>天
    </span>
  );
}

/**
 * One tab's paged list of posts ("type" absent on "广场"): it reloads from page 1 when a hide list
 * changes and drops a deleted post.
 */
export function CommunitySubPageView({ type, parentId }: { type: number | null; parentId: number }) {
  const list = useCommunityList((n, signal) => CommunityApi.getContentList(n, { type, parentId }, signal));
  const { refresh } = list;
  // The delete handler outlives the render that subscribed it. Reading the list through this ref,
  // renewed on each render, lets it work on the current list instead of the one it first saw.
  const listRef = useRef(list);
  listRef.current = list;
  // Depends on refresh alone, so the handlers are not subscribed again on each render.
  useEffect(() => {
    const offDelete = EventBus.on('deleteCommunityContent', (id) => removePost(listRef.current, id));
    // The data sent along is ignored; the event itself is reason enough to reload.
    const offFilter = EventBus.on('changeFilter', () => void refresh());
    return () => {
      offDelete();
      offFilter();
    };
  }, [refresh]);
  return (
    <div className="vq-community-list" onScroll={list.onScroll} data-testid="community-list">
      <PagedListState list={list} footer={{ className: 'vq-list-footer', testId: 'list-footer' }}>
        {list.items.map((item) => (
          <CommunityCardView key={item.id} record={item} />
        ))}
      </PagedListState>
    </div>
  );
}

/**
 * The community tab: the days to the examination, "广场" and one tab per post type, the user's
 * avatar (own posts) and "+" (the editor). Only the tab in view has a list, so coming back to a
 * tab starts it again at page 1.
 */
export function CommunityPageView() {
  // Null means the types have not arrived. An empty array is different: it gives the full page
  // with "广场" as its single tab.
  const [types, setTypes] = useState<CommunityTypeEntity[] | null>(null);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', PAGE_ID);
    // Subscribed before loadData is called, so the event cannot slip by even if it is sent during
    // that call.
    const off = EventBus.on('loadcommunitytypelist', (list) => {
      // The copy gives React a new array, so the page redraws even when the same list is sent
      // again.
      setTypes([...list]);
      // A new list may be shorter than the old one, and an index beyond its end would make typeOf
      // read the id of undefined.
      setIndex(0);
    });
    void CommunityTypeData.loadData();
    return () => {
      off();
      VqEvent.getInstance().addEvent('11004', PAGE_ID);
    };
  }, []);

  // One entry longer than types, as "广场" comes first; a type without a name gets an empty label.
  const labels = types ? ['广场', ...types.map((t) => t.name ?? '')] : [];
  // Tab 0 has no type, and tab i belongs to types[i - 1]: with two types, tab 2 yields the id of
  // types[1].
  const typeOf = (i: number): number | null => (i === 0 || !types ? null : (types[i - 1].id ?? null));
  // Has to stand above the early return, because hooks must run in the same order on every render.
  // The handlers are attached only once the types are there, so the clamp works with at least one
  // label.
  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(labels.length - 1, Math.max(0, i + step))),
  );

  if (!types) {
    return (
      <div className="vq-community" data-screen="CommunityPageView">
        <NavBar className="vq-community-bar" back={null}>
          <RemainsTitle />
        </NavBar>
      </div>
    );
  }

  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { color: UIStyleConfig.getColor('tab'), width: 3 },
  });
  // The editor starts with the type of the tab in view, or null from "广场".
  const openEditor = () =>
    void Navigator.push(<CommunityEditView typeList={types} typeId={typeOf(index)} />, {
      name: 'community/edit',
    });
  return (
    <div className="vq-community" data-screen="CommunityPageView">
      <div className="vq-community-head">
        <NavBar
          className="vq-community-bar"
          back={null}
          right={
            <button
              type="button"
              className="vq-community-avatar"
              aria-label="个人空间"
              onClick={() => PageUtil.openCommunityPersonalPage()}
            >
              <NetImage src={webPicture(UserData.instance.user?.avatar)} width={32} round />
            </button>
          }
        >
          <RemainsTitle />
        </NavBar>
        <Tabs
          className="vq-community-tabs"
          activeKey={String(index)}
          onChange={(key) => setIndex(Number(key))}
          activeLineMode="auto"
          style={indicator.tabsStyle()}
        >
          {labels.map((label, i) => (
            <Tabs.Tab key={String(i)} title={label} />
          ))}
        </Tabs>
      </div>
      <div className="vq-community-body" {...swipe}>
        <CommunitySubPageView key={index} type={typeOf(index)} parentId={-1} />
      </div>
      <button type="button" className="vq-community-add" aria-label="发帖" onClick={openEditor}>
        <CommunityIcons.Plus size={34} color="#ffffff" />
      </button>
    </div>
  );
}
