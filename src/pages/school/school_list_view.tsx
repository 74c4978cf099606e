/*
 * Keeps the directory's search state in one SchoolListState object outside React and draws the
 * paged list from it. A search, from the bar or the filter sheet, goes to that object; its
 * listener makes the page render again, and the new render hands the current `state.searches` to
 * usePagedList as the query key. Page requests take their filter from `state.body` at the moment
 * they are sent. The listener has to be in place before `state.open()` runs, or a change announced
 * during opening would not be drawn.
 */
import { NavBar, SearchBar, type SearchBarRef } from 'antd-mobile';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { SchoolApi } from '../../api/school/school_api';
import { VqEvent } from '../../data/vq_event';
import { Navigator } from '../../utils/base/navigator';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { usePagedList } from '../../utils/uiwidgets/use_paged_list';
import { SchoolCard } from './school_card';
import { showFilterSheet } from './school_filter_sheet';
import { SchoolListState } from './school_list_state';
import './school_page.css';
import './school_list_view.css';

/**
 * One object serves both the mount and the unmount event, so the two carry the same page id.
 */
const PAGE_ID = { pageId: 'SchoolListPage' };

/**
 * The university directory: search, the filter sheet and pages of 15. Browsing, each row expands to
 * its professions; picking (`isSelect`), a tap closes the list with that university.
 */
export function SchoolListView({ isSelect }: { isSelect: boolean }) {
  // The initializer function runs on the first render alone, so later renders keep the same object
  // along with its listeners and filters.
  const [state] = useState(() => new SchoolListState());
  // The count itself is not read. Raising it forces a render, which React would not do by itself
  // when the fields of `state` change.
  const [, setTick] = useState(0);
  const search = useRef<SearchBarRef>(null);
  const list = usePagedList({
    queryKey: [state.searches],
    // The body is read when a page is fetched, but it is not part of the key: a changed body with
    // the same `searches` value leaves the key as it was.
    fetchPage: (pageNum, signal) => SchoolApi.pageByFilter(pageNum, state.body, signal),
    firstPage: 1,
    more: 'last',
  });

  useEffect(() => {
    const off = state.addListener(() => setTick((t) => t + 1));
    VqEvent.getInstance().addEvent('11003', PAGE_ID);
    state.open();
    return () => {
      off();
      VqEvent.getInstance().addEvent('11004', PAGE_ID);
    };
  }, [state]);

  // Stays the same function between renders and returns what addListener returns, the function
  // that removes the listener.
  const subscribe = useCallback((redraw: () => void) => state.addListener(redraw), [state]);
  const openFilter = () => {
    search.current?.blur();
    // The promise is dropped because the result comes back through the doSearch callback, not
    // through the promise.
    void showFilterSheet(state.choices, () => state.doSearch(), subscribe);
  };

  return (
    <div
      className="school-page"
      data-screen="SchoolListView"
      onPointerDown={(e) => {
        // a tap outside the search field puts the keyboard away
        if (!(e.target as Element).closest('.adm-search-bar')) search.current?.blur();
      }}
    >
      <NavBar
        className="school-page-bar school-list-bar"
        onBack={() => Navigator.pop()}
        right={
          <span role="button" className="school-list-filter" onClick={openFilter}>
            筛选
            <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.5" />
            </svg>
          </span>
        }
      >
        <SearchBar
          ref={search}
          className="school-list-search"
          placeholder="请输入查询内容"
          onSearch={(text) => {
            search.current?.blur();
            state.search(text);
          }}
        />
      </NavBar>
      <div
        className="school-page-body school-list-body"
        onScroll={list.onScroll}
        data-testid="school-list-body"
      >
        <PagedListState
          list={list}
          footer={{ className: 'school-list-bottom', testId: 'school-list-bottom' }}
        >
          {list.items.map((school, i) => (
            <Fragment key={`${school.uniId}-${i}`}>
              {i > 0 && <div className="school-list-divider" />}
              <SchoolCard school={school} isSelect={isSelect} />
            </Fragment>
          ))}
        </PagedListState>
      </div>
    </div>
  );
}
