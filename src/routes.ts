/*
 * Turns one table of rows into the route list the page stack is built from. Each row gives a path,
 * a title and a bar style, and may name a page family and a project kind. The entry route resolves
 * a component bundled with this module, while the other routes fetch the page table when they are
 * first loaded and ask it for their file. Family rows share one file and differ by the kind passed
 * as a prop. Table order matters, because the first row is taken as the entry page.
 */
import type { Component } from 'vue'
import type { RouteDef } from './platform/pageStack'
// The entry page comes with the entry itself, so opening the app costs no second round trip.
import EntryPage from './pages/index/index.vue'

/**
 * Names the shared page a row uses: a list of projects, one project's detail, or the form that
 * publishes one.
 */
type Family = 'list' | 'detail' | 'form'

interface RouteRow {
  path: string
  title: string
  bar: RouteDef['bar']
  exitOnBack?: boolean
  /**
   * Passed through unchanged to the route; it is set on three of the live pages and left undefined
   * elsewhere.
   */
  nativeView?: boolean
  /** Pages of a family share one implementation, told the project kind by its code. */
  family?: Family
  /**
   * Goes with `family`, though the type does not tie the two together: a family row without a kind
   * would compile and hand its page `kind: undefined`. Codes 1 to 6 occur once in each family, and
   * the digit in a details path is not the kind: details2 has kind 6 and details6 has kind 2.
   */
  kind?: number
}

/** Every route of the app, in registration order; the first is the entry page. */
export const ROUTE_ROWS: readonly RouteRow[] = [
  { path: 'pages/index/index', title: '首页', bar: 'custom', exitOnBack: true },
  { path: 'pages/index/activity', title: '活动', bar: 'system' },
  { path: 'pages/my/huodong', title: '参加的活动', bar: 'system' },
  { path: 'pages/my/pay', title: '会员缴费', bar: 'system' },
  { path: 'pages/my/newbu', title: '成立机构', bar: 'system' },
  { path: 'pages/my/guanxi', title: '管理员关系查询', bar: 'system' },
  { path: 'pages/news/xnewS', title: '消息详情', bar: 'system' },
  { path: 'pages/news/fenbunews', title: '本部消息', bar: 'system' },
  { path: 'pages/news/xiaoxiList', title: '系统消息', bar: 'system' },
  { path: 'pages/index/activityid', title: '活动详情', bar: 'system' },
  { path: 'pages/index/promote', title: '路演视频', bar: 'system' },
  { path: 'pages/index/nuyanCon', title: '路演视频', bar: 'system' },
  { path: 'pages/index/bannerdetails', title: '轮播详情', bar: 'custom' },
  { path: 'pages/index/search', title: '搜索', bar: 'system' },
  { path: 'pages/index/list', title: '新闻列表', bar: 'system' },
  { path: 'pages/index/listdetails', title: '新闻列表详情', bar: 'system' },
  { path: 'pages/login/login', title: '登录', bar: 'custom' },
  { path: 'pages/login/wxlog', title: '注册', bar: 'system' },
  { path: 'pages/login/wxlogin', title: '登录', bar: 'system' },
  { path: 'pages/login/registered', title: '注册', bar: 'custom' },
  { path: 'pages/login/password', title: '找回密码', bar: 'custom' },
  { path: 'pages/news/news', title: '消息', bar: 'customWhite' },
  { path: 'pages/news/newslist', title: '新闻消息', bar: 'blue005CFF' },
  { path: 'pages/news/newscon', title: '新闻详情', bar: 'blue005CFF' },
  { path: 'pages/index/Favorites', title: '收藏', bar: 'blue005CFF' },
  { path: 'pages/my/collect', title: '收藏', bar: 'custom' },
  { path: 'pages/set/set', title: '个人资料', bar: 'system' },
  { path: 'pages/my/c-userinfo', title: '个人资料', bar: 'system' },
  { path: 'pages/audit/audit', title: '项目审核', bar: 'custom' },
  { path: 'pages/member-Star/member-Star', title: '会员星级', bar: 'customWhite' },
  { path: 'pages/my/vipup', title: '会员升级', bar: 'blue1066FF' },
  { path: 'pages/rule/rule', title: '规则', bar: 'custom' },
  { path: 'pages/my/about-us', title: '关于我们', bar: 'system' },
  { path: 'pages/my/setup', title: '设置', bar: 'system' },
  { path: 'pages/my/tvipup', title: '申请升级', bar: 'system' },
  { path: 'pages/my/about', title: '规则', bar: 'system' },
  { path: 'pages/my/yinsi', title: '用户协议', bar: 'system' },
  { path: 'pages/live/livelist', title: '直播列表', bar: 'system' },
  { path: 'pages/live/ceshilive', title: '直播列表', bar: 'system', nativeView: true },
  { path: 'pages/live/livevideo', title: '观看直播', bar: 'custom' },
  { path: 'pages/live/livecon', title: '直播', bar: 'custom', nativeView: true },
  { path: 'pages/live/nlive', title: '直播列表', bar: 'system', nativeView: true },
  { path: 'pages/distributed/distributed', title: '分部消息', bar: 'customWhite' },
  { path: 'pages/my/xieyi', title: '隐私条款', bar: 'system' },
  { path: 'pages/my/my', title: '我的', bar: 'customWhite' },
  { path: 'pages/my/myproject', title: '我的项目', bar: 'blue1066FF' },
  { path: 'pages/my/myprojectlist', title: '我的项目审核', bar: 'blue1066FF' },
  { path: 'pages/my/shengqing', title: '我的项目申请', bar: 'blue1066FF' },
  { path: 'pages/my/xiangmushenghe', title: '项目审核', bar: 'blue1066FF' },
  { path: 'pages/project/project', title: '项目', bar: 'customWhite', family: 'list', kind: 1 },
  { path: 'pages/my/fenbujjie', title: '分布简介', bar: 'system' },
  { path: 'pagesA/details/details', title: '项目详情', bar: 'system', family: 'detail', kind: 1 },
  { path: 'pagesA/details/details2', title: '项目详情', bar: 'system', family: 'detail', kind: 6 },
  { path: 'pagesA/details/details3', title: '项目详情', bar: 'system', family: 'detail', kind: 5 },
  { path: 'pagesA/details/details4', title: '项目详情', bar: 'system', family: 'detail', kind: 4 },
  { path: 'pagesA/details/details5', title: '项目详情', bar: 'system', family: 'detail', kind: 3 },
  { path: 'pagesA/details/details6', title: '项目详情', bar: 'system', family: 'detail', kind: 2 },
  { path: 'pagesA/release/release', title: '发布融资贷款项目', bar: 'system', family: 'form', kind: 1 },
  { path: 'pagesA/investment/investment', title: '发布投资贷款项目', bar: 'system', family: 'form', kind: 2 },
  { path: 'pagesA/assetsSale/assetsSale', title: '发布资产出售项目', bar: 'system', family: 'form', kind: 3 },
  { path: 'pagesA/procurement/procurement', title: '发布服务采购项目', bar: 'system', family: 'form', kind: 6 },
  { path: 'pagesA/buyAssets/buyAssets', title: '发布资产购买项目', bar: 'system', family: 'form', kind: 4 },
  { path: 'pagesA/servDelivery/servDelivery', title: '服务提供', bar: 'system', family: 'form', kind: 5 },
  { path: 'pagesA/investment/investmentList', title: '投资贷款', bar: 'customWhite', family: 'list', kind: 2 },
  { path: 'pagesA/assetsSale/assetsSaleList', title: '资产出售', bar: 'custom', family: 'list', kind: 3 },
  { path: 'pagesA/procurement/procurementList', title: '服务采购', bar: 'customWhite', family: 'list', kind: 6 },
  { path: 'pagesA/buyAssets/buyAssetsList', title: '资产购买', bar: 'customWhite', family: 'list', kind: 4 },
  { path: 'pagesA/servDelivery/servDeliveryList', title: '服务提供', bar: 'customWhite', family: 'list', kind: 5 },
]

/**
 * A loader may resolve the component itself, as the entry route does, or a module that holds it
 * under `default`, so whoever calls `load` has to accept both shapes.
 */
type Loader = () => Promise<Component | { default: Component }>

/**
 * These strings are keys handed to `pageLoader`, not imports, so moving a file does not raise a
 * type error here. The Record type does force a new family to be given a file.
 */
const FAMILY_FILES: Record<Family, string> = {
  list: './market/ProjectListPage.vue',
  detail: './market/ProjectDetailPage.vue',
  form: './market/PublishFormPage.vue',
}

/** Loads the page table (see pageLoaders.ts) once; opening any page but the entry page goes through it. */
export const loadPageTable = () => import('./pageLoaders')

/**
 * Builds the loader without running it, so creating the routes fetches nothing.
 */
function loaderOf(row: RouteRow): Loader {
  // Compares the row object itself, not its path. Putting another row first would make that row
  // show the imported entry component, so the import and the first row have to change together.
  if (row === ROUTE_ROWS[0]) return () => Promise.resolve(EntryPage)
  // The family wins over the path: pagesA/details/details3 gives ./market/ProjectDetailPage.vue,
  // while pages/my/pay has no family and gives ./pages/my/pay.vue.
  const file = row.family ? FAMILY_FILES[row.family] : `./${row.path}.vue`
  // The table is imported only when the route is loaded, and the final call starts the loader the
  // table returned. A failed import is not caught here, so it rejects the promise that `load`
  // returned.
  return () => loadPageTable().then((m) => m.pageLoader(file)())
}

/**
 * Keeps the order of the rows. `family` itself is not passed on: it has already been spent on
 * choosing the file, and only the kind reaches the page, so details3 gets `{ kind: 5 }` and a row
 * without a family gets no props.
 */
export const routes: RouteDef[] = ROUTE_ROWS.map((row) => ({
  path: row.path,
  title: row.title,
  bar: row.bar,
  exitOnBack: row.exitOnBack,
  nativeView: row.nativeView,
  load: loaderOf(row),
  props: row.family ? { kind: row.kind } : undefined,
}))

/**
 * The assertion holds because the table is a literal with rows in it. The path has no leading
 * slash, like the others in the table.
 */
export const ENTRY_PAGE = ROUTE_ROWS[0]!.path
export { LOGIN_PAGE } from './services/session'
