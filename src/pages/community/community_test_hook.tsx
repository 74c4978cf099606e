/*
 * Importing this module runs the installer as a side effect. When it goes ahead, it listens to two
 * bus events for as long as the page lives and publishes its functions under
 * `window.__vqTest.community`. The list page it can push holds its own subscriptions to the same
 * events, so a filter change reloads the rows and a deletion drops one while the log records both.
 */
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { CommunityApi, type ComplainTarget } from '../../api/community/community_api';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { CommunityUtil } from './community_util';

/*
 * Browser-test access to the post actions, the complaint form and the hide settings before the
 * community tab and its cards exist. Installed only when the page's query holds "e2e".
 */

interface CommunityHooks {
  /** Pushes a bare list of the first page of posts, each with its "more" button. */
  openPage: () => void;
  openComplain: (target: ComplainTarget) => void;
  openHideSetting: (initialIndex?: number) => void;
  /** The community events heard since the hook was installed, in order. */
  events: [string, unknown][];
}

function PostsTestPage() {
  const [posts, setPosts] = useState<CommunityContentEntity[]>([]);
  useEffect(() => {
    // Each load replaces the whole list; a failed one only logs and leaves the rows already shown.
    const load = () =>
      void CommunityApi.getContentList(1, { type: null, parentId: -1 }).then(
        (page) => setPosts(page.content),
        (e) => console.log('community test page', String(e)),
      );
    load();
    const offFilter = EventBus.on('changeFilter', load);
    // The effect runs once, so `posts` here would stay the empty first list; the updater form
    // filters the current one.
    const offDelete = EventBus.on('deleteCommunityContent', (id) =>
      setPosts((list) => list.filter((p) => p.id !== id)),
    );
    return () => {
      offFilter();
      offDelete();
    };
  }, []);
  return (
    <div style={{ height: '100vh', overflowY: 'auto', background: 'var(--vq-background, #fff)' }}>
      <NavBar onBack={() => Navigator.pop()}>社区测试</NavBar>
      {posts.map((p) => (
        <div
          key={p.id}
          data-post={p.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '10px 15px',
            borderBottom: '1px solid #eee',
          }}
        >
          <span style={{ flex: 1 }}>
            {p.userName}：{p.title}
          </span>
          <Button size="mini" onClick={() => void CommunityUtil.showMoreActions(p)}>
            更多
          </Button>
        </div>
      ))}
    </div>
  );
}

export function installCommunityTestHook(): void {
  // The `typeof` test lets the module be imported where there is no `window`. The match is a plain
  // substring, so "e2e" anywhere in the query is enough.
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  // The hooks hand out this same array, so a test that reads it later also sees events pushed
  // after the install.
  const events: [string, unknown][] = [];
  EventBus.on('changeFilter', (data) => events.push(['changeFilter', data]));
  EventBus.on('deleteCommunityContent', (id) => events.push(['deleteCommunityContent', id]));
  const hooks: CommunityHooks = {
    openPage: () => void Navigator.push(<PostsTestPage />, { name: 'community/test' }),
    openComplain: (target) => PageUtil.openCommunityComplain(target),
    openHideSetting: (initialIndex) => PageUtil.openCommunityHideSetting(initialIndex),
    events,
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  // Spreading keeps what is already registered under other keys, and spreading undefined adds
  // nothing when this is the first entry.
  w.__vqTest = { ...w.__vqTest, community: hooks };
}

installCommunityTestHook();
