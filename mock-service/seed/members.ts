/*
 * Creates the mock's member accounts, both the seeded people and those added while it runs. A
 * short person entry is expanded into a member holding two views of the same data: the sign-in
 * result in camelCase and the user record in snake_case. Registration goes through the same
 * expansion and then overwrites what should differ for a newcomer. Nothing keeps the two views in
 * step afterwards, so code that changes a shared value has to write both.
 */
import { timeText, type Rec } from '../text'
import { picture } from './pictures'
import type { Clock } from './util'

export interface Member {
  id: number
  password: string
  /**
   * A list, separate from the single `unionId` in the session; both are filled for member 1 and
   * empty for the other seeded people.
   */
  unionIds: string[]
  /** The sign-in reply's `result`, without the token (added per session). */
  session: Rec
  /** The `getUserInfo` record, snake_case. */
  profile: Rec
}

/**
 * Also the inviter number of several people below, so those links follow when it changes.
 */
export const ADMIN_PHONE = '13800000000'
export const MEMBER_PHONE = '13900000000'
/**
 * Given to every member `newMember` builds, registered ones included.
 */
export const DEMO_PASSWORD = '123456'
export const DEMO_UNION_ID = 'wx-union-demo'

interface Person {
  id: number
  phone: string
  name: string
  userType: 1 | 2
  inviter: string
  org: string
  live: 0 | 1
  sex: 0 | 1 | 2
}

/**
 * Every id in `PUBLISHER_IDS` must appear here, because project seeding looks the publisher up
 * without handling a miss.
 */
const PEOPLE: Person[] = [
  {
    id: 1,
    phone: ADMIN_PHONE,
    name: '陈志远',
    userType: 2,
    inviter: '13700000000',
    org: 'Tandrel北京代表处',
    live: 1,
    sex: 1,
  },
  {
    id: 2,
    phone: MEMBER_PHONE,
    name: '林晓雨',
    userType: 1,
    inviter: ADMIN_PHONE,
    org: 'Tandrel北京代表处',
    live: 0,
    sex: 0,
  },
  {
    id: 11,
    phone: '13700000011',
    name: '李明',
    userType: 2,
    inviter: ADMIN_PHONE,
    org: 'Tandrel上海代表处',
    live: 1,
    sex: 1,
  },
  {
    id: 12,
    phone: '13700000012',
    name: '王芳',
    userType: 2,
    inviter: ADMIN_PHONE,
    org: 'Tandrel深圳代表处',
    live: 0,
    sex: 0,
  },
  {
    id: 13,
    phone: '13700000013',
    name: '张伟',
    userType: 2,
    inviter: ADMIN_PHONE,
    org: 'Tandrel杭州代表处',
    live: 1,
    sex: 1,
  },
  {
    id: 14,
    phone: '13700000014',
    name: '刘洋',
    userType: 1,
    inviter: ADMIN_PHONE,
    org: 'Tandrel北京代表处',
    live: 0,
    sex: 1,
  },
  {
    id: 15,
    phone: '13700000015',
    name: '陈静',
    userType: 2,
    inviter: '13700000011',
    org: 'Tandrel上海代表处',
    live: 0,
    sex: 0,
  },
  {
    id: 16,
    phone: '13700000016',
    name: '杨帆',
    userType: 2,
    inviter: '13700000012',
    org: 'Tandrel深圳代表处',
    live: 0,
    sex: 1,
  },
]

/** Seeded publishers other than the two demo accounts. */
export const PUBLISHER_IDS = [11, 12, 13, 15, 16]

/**
 * The avatar shows the last two characters of the name. The id also spreads the joining times:
 * member 11 gets an offset of 211. The remaining profile answers are the same fixed codes for
 * everyone.
 */
export function newMember(p: Person, clock: Clock): Member {
  const headImg = picture(`avatar-${p.id}`, p.name.slice(-2), 'square')
  const joined = clock.text(200 + p.id, 9, 30)
  return {
    id: p.id,
    password: DEMO_PASSWORD,
    unionIds: p.id === 1 ? [DEMO_UNION_ID] : [],
    session: {
      id: p.id,
      userType: p.userType,
      memberFeeIsOpen: 0,
      isFeeMember: 0,
      userPhone: p.phone,
      isLiveVideoAuth: p.live,
      nickName: p.name,
      userName: p.name,
      headImg,
      inviteUserMobile: p.inviter,
      orgName: p.org,
      unionId: p.id === 1 ? DEMO_UNION_ID : '',
      openId: '',
      status: 1,
      createTime: joined,
    },
    profile: {
      id: p.id,
      nick_name: p.name,
      user_phone: p.phone,
      portrait_img: headImg,
      invite_user_mobile: p.inviter,
      user_sex: p.sex,
      user_age: 3,
      cooperate_type: 1,
      total_assets: 3,
      net_assets: 3,
      financial_assets: 4,
      investable_funds: 4,
      investable_period: 3,
      investable_area: 2,
      investable_risk: 3,
      investable_income: 3,
      trade_experience: 4,
      hobby: 2,
      user_type: p.userType,
      org_name: p.org,
      create_time: joined,
    },
  }
}

export function seedMembers(clock: Clock): Member[] {
  return PEOPLE.map((p) => newMember(p, clock))
}

/** A member created by registration or a WeChat binding. */
export function registeredMember(id: number, phone: string, name: string, inviter: string, clock: Clock): Member {
  const m = newMember({ id, phone, name, userType: 1, inviter, org: '', live: 0, sex: 2 }, clock)
  // Replaces the seeded joining time with the real current time, first in the session and then
  // copied, so both views show the same moment.
  m.session.createTime = timeText(new Date())
  m.profile.create_time = m.session.createTime
  // A newcomer has no portrait, which is null in the profile but an empty string in the session.
  m.profile.portrait_img = null
  m.session.headImg = ''
  return m
}
