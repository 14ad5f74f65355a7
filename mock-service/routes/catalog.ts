/*
 * Answers lookups from two sources: fixed seed tables, and the mutable state reached through ctx
 * when a request arrives. Longer lists from state go through paged, while single records are found
 * by id or refused with a message. Opening a news item also writes, because it raises the stored
 * read count.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint, fail, ok, paged, same } from '../http'
import { CATEGORIES, projectEnumBundle, userEnumBundle } from '../seed/enums'
import type { MockContext } from '../state'

const ORG_TYPES = ['代表处', '分部', '合作机构', '服务机构']

/** Enumerations, the industry catalogue, banners, news and the service articles: open to everyone. */
export function catalogRoutes(app: FastifyInstance, ctx: MockContext) {
  const s = () => ctx.state

  endpoint(app, '/api/index/allUserEnum', () => ok(userEnumBundle()))
  endpoint(app, '/api/index/allProjectEnum', () => ok(projectEnumBundle()))
  endpoint(app, '/api/index/allOrgType', () => ok(ORG_TYPES.map((text, i) => ({ id: i + 1, text }))))
  endpoint(app, '/api/category/categoryList', () => ok(CATEGORIES.map((c) => ({ ...c }))))
  // pid wins over id, and a request with neither asks for the categories whose pid is 0.
  endpoint(app, '/api/category/getCategory/', (_req, p) =>
    ok(CATEGORIES.filter((c) => same(c.pid, p.pid ?? p.id ?? 0))),
  )

  endpoint(app, '/api/banner/getBannerList', () => ok(s().banners))

  // Sorting works in place, so the array is copied first to leave the stored news in its own
  // order.
  const newest = () => [...s().news].sort((a, b) => String(b.update_time).localeCompare(String(a.update_time)))
  endpoint(app, '/api/news/getLastNews', () => ok(newest().find((n) => same(n.news_type, 1)) ?? null))
  endpoint(app, '/api/news/pageList', (_req, p) =>
    ok(
      paged(
        newest().filter((n) => !p.newsType || same(n.news_type, p.newsType)),
        p,
      ),
    ),
  )
  endpoint(app, '/api/news/getById', (_req, p) => {
    const n = s().news.find((x) => same(x.id, p.id))
    if (!n) return fail('资讯不存在')
    // The stored object itself changes, so a read_num of 9 becomes 10 in this reply and in later
    // lists.
    n.read_num = Number(n.read_num) + 1
    return ok(n)
  })

  endpoint(app, '/api/servicemanagement/pageList', (_req, p) => ok(paged(s().articles, p)))
  endpoint(app, '/api/servicemanagement/getById', (_req, p) => {
    const a = s().articles.find((x) => same(x.id, p.id))
    return a ? ok(a) : fail('文章不存在')
  })
}
