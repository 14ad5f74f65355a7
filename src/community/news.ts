/** The two news pairs (list and article) differ only in these rows. */
import { call, type Success } from '@/services/api'
import { PAGE_SIZE } from '@/services/paging'
import { indexNewsArticle, indexNewsList, newsArticle, newsPage, type NewsRecord } from '@/services/endpoints/community'

export type NewsVariant = 'news' | 'index'

export interface NewsListRow {
  fetchPage(pageNum: number): Promise<Success<unknown> | null>
  /** More pages on reaching the bottom; otherwise the first page only. */
  paged: boolean
  /** Two-column cards, or a row per article with its picture at the left. */
  layout: 'grid' | 'rows'
  article: string
}

export const NEWS_LISTS: Readonly<Record<NewsVariant, NewsListRow>> = Object.freeze({
  news: {
    fetchPage: (pageNum) => call(newsPage, { pageNum, pageSize: PAGE_SIZE }),
    paged: true,
    layout: 'grid',
    article: 'pages/news/newscon',
  },
  index: {
    fetchPage: () => call(indexNewsList, { newsType: 2 }),
    paged: false,
    layout: 'rows',
    article: 'pages/index/listdetails',
  },
})

export interface NewsArticleRow {
  fetch(id: string): Promise<Success<NewsRecord | null> | null>
  /** The title picture above the body. */
  picture: boolean
  /** The line under the title: time and reads, in this row's order and words. */
  byline(rec: NewsRecord, time: string): string[]
}

const reads = (rec: NewsRecord) => (rec.read_num == null ? '' : String(rec.read_num))

export const NEWS_ARTICLES: Readonly<Record<NewsVariant, NewsArticleRow>> = Object.freeze({
  news: {
    fetch: (id) => call(newsArticle, { id }),
    picture: true,
    byline: (rec, time) => [time, `观看：${reads(rec)}`],
  },
  index: {
    fetch: (id) => call(indexNewsArticle, { id }),
    picture: false,
    byline: (rec, time) => [`${reads(rec)}浏览`, time],
  },
})
