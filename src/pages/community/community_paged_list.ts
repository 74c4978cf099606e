import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import type { PagedReply } from '../../net/http_utils';
import { usePagedList, type PagedList } from '../../utils/uiwidgets/use_paged_list';

export type FetchPage = (pageNum: number, signal: AbortSignal) => Promise<PagedReply<CommunityContentEntity>>;

/** A community list of posts or replies: pages from 1 until a reply says `last`, one row per post id. */
export function useCommunityList(fetchPage: FetchPage): PagedList<CommunityContentEntity> {
  return usePagedList({ fetchPage, firstPage: 1, more: 'last', keyOf: (post) => post.id });
}

/** A deleted post leaves the list (a deletion of nothing changes nothing). */
export function removePost(list: PagedList<CommunityContentEntity>, id: number | null): void {
  list.remove((post) => post.id === id);
}
