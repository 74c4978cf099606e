import dayjs from 'dayjs';
import { useState } from 'react';
import type { NewsEntity } from '../../api/news/news_entity';
import { PageUtil } from '../../utils/base/page_util';
import { EyeIcon } from './news_icons';
import './news_card.css';

const PLACEHOLDER = 'assets/images/road.png';

/** The cover, with the road picture while it loads and when it cannot be had. */
function CoverPicture({ url }: { url: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="news-card-cover" style={{ backgroundImage: `url(${PLACEHOLDER})` }}>
      {url !== '' && shown !== 'failed' && (
        <img
          src={url}
          alt=""
          className={shown === 'loaded' ? 'news-card-img loaded' : 'news-card-img'}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </div>
  );
}

/** One hot-news row: title, date and views on the left, the cover on the right; a tap opens it. */
export function NewsCard({ news }: { news: NewsEntity }) {
  return (
    <div className="news-card" role="button" onClick={() => NewsCard.openDetail(news)}>
      <div className="news-card-text">
        <div className="news-card-title">{news.title}</div>
        <div className="news-card-foot">
          <span>{news.publishedAt === null ? '' : dayjs(news.publishedAt).format('YYYY年MM月DD日')}</span>
          <span className="news-card-views">
            {news.viewcount ?? 0}
            <EyeIcon size={12} />
          </span>
        </div>
      </div>
      <CoverPicture url={news.cover ?? ''} />
    </div>
  );
}

/** A new article page over this one, showing the row's record until the full article comes; a row without id opens nothing. */
NewsCard.openDetail = (news: NewsEntity): void => {
  if (news.id === null) return;
  PageUtil.openNewsDetail(news.id, news);
};
