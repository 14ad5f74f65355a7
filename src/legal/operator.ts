/** Who runs Tandrel and how to reach them; both legal texts take these from here. */
export const OPERATOR = {
  company: '坦锐德（北京）网络科技有限公司',
  /** The short form the texts use after the first mention. */
  short: '坦锐德公司',
  address: '北京市朝阳区',
  /** Where the user agreement counts as signed; disputes go to the court there. */
  signedAt: '中华人民共和国北京市朝阳区',
  website: 'www.tandrel.cn',
  serviceMail: 'service@tandrel.cn',
  privacyMail: 'privacy@tandrel.cn',
  /** Days within which a request about personal information is answered. */
  replyDays: 15,
} as const
