import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { CommentEntity } from '../../api/lesson/comment_entity';
import { NewsApi } from '../../api/news/news_api';
import type { NewsEntity } from '../../api/news/news_entity';
import { deleteComment as deleteOnServer, submitComment } from '../../utils/uiwidgets/comment_actions';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { usePagedList, type PagedList } from '../../utils/uiwidgets/use_paged_list';
import { useStoredUserId } from '../../utils/uiwidgets/use_stored_user_id';

export interface NewsDetail {
  /** The full article. */
  article: UseQueryResult<NewsEntity>;
  /** What the page shows: the full article, else the record it was opened with while that loads. */
  shown: NewsEntity | null;
  hotList: UseQueryResult<NewsEntity[]>;
  /** The readers' comments, pages from 0. */
  comments: PagedList<CommentEntity>;
  /** The stored "userid": its comments carry the delete button. */
  userId: string | null;
  /**
   * Posts a comment; true when the server took it (the comments then start again from page 0). A
   * blank text is not sent; a refusal shows the server's message in the simple dialog, a failed
   * request a toast.
   */
  commitComment(text: string): Promise<boolean>;
  /** "是否删除此评论？", then the delete request; the comment leaves the list once the server deleted it. */
  deleteComment(id: number | null): Promise<void>;
}

/**
 * The article page's data: the article, the hot news and the comments, asked for together. A
 * failed article keeps the record the page was opened with; opened by id alone, it is the page's
 * failure.
 */
export function useNewsDetail(newsId: number, given?: NewsEntity | null): NewsDetail {
  const article = useQuery({
    queryKey: ['news', newsId],
    queryFn: ({ signal }) => NewsApi.getInfoContentById(newsId, signal),
  });
  const hotList = useQuery({
    queryKey: ['hot-news'],
    queryFn: ({ signal }) => NewsApi.getHotInfoList(signal),
  });
  const comments = usePagedList({
    fetchPage: (page, signal) => NewsApi.getUserCommentList(newsId, page, signal),
    queryKey: [newsId],
    firstPage: 0,
    more: 'last',
    keyOf: (c) => c.id,
  });
  const userId = useStoredUserId();
  return {
    article,
    shown: article.data ?? given ?? null,
    hotList,
    comments,
    userId,
    commitComment: async (text) => {
      if (!(await submitComment(text, (t) => NewsApi.addComment(newsId, t)))) return false;
      void comments.refresh();
      return true;
    },
    deleteComment: async (id) => {
      if (id === null || !(await confirmDeleteComment())) return;
      if (!(await deleteOnServer(id))) return;
      comments.remove((c) => c.id === id);
    },
  };
}
