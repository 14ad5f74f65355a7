/** Content endpoints: banners, news, service articles, activities. */
export const contentApi = Object.freeze({
  index_banner: '/api/banner/getBannerList',
  index_list: '/api/category/categoryList',
  index_lists: '/api/news/pageList',
  index_lists_t: '/api/news/getById',
  gongao: '/api/news/getLastNews',
  aboutUS: '/api/servicemanagement/pageList',
  activity: '/api/activity/pageList',
  activityid: '/api/activity/selectById',
  activeadd: '/api/pay/selectActivity',
  about: '/api/servicemanagement/getById',
  tuijian: '/api/projectCollectApi/projectTag',
} as const)
