import { RouteNames, type RouteName } from '@/app/routeNames'

/** What a tile or menu row does when tapped. */
export type UserAction = { kind: 'open'; route: RouteName; withPhone?: boolean } | { kind: 'customerService' }

export interface UserEntry {
  icon: string
  label: string
  action: UserAction
}

const open = (route: RouteName, withPhone = false): UserAction => ({ kind: 'open', route, withPhone })

export const TILES: readonly UserEntry[] = [
  { icon: 'dd', label: '我的钱包', action: open(RouteNames.wallet) },
  // the points zone, not the friend-invitation screen
  { icon: 'gz', label: '邀请好友', action: open(RouteNames.points, true) },
  { icon: 'yhj', label: '优惠券', action: open(RouteNames.coupons) },
  { icon: 'zjrz', label: '客服', action: { kind: 'customerService' } },
]

export const MENU: readonly UserEntry[] = [
  {
    icon: 'fx',
    label: '资源发布',

    action: open(RouteNames.resourcePublishing),
  },
  {
    icon: 'time3x_h',
    label: '邀请门店',

    action: open(RouteNames.inviteStores),
  },
  { icon: 'sz', label: '个人信息', action: open(RouteNames.editProfile) },
  {
    icon: 'password',
    label: '修改密码',

    action: open(RouteNames.changePassword),
  },
  { icon: 'privacy', label: '隐私政策', action: open(RouteNames.privacyPolicy) },
  { icon: 'push', label: '定向推送', action: open(RouteNames.pushSwitch) },
  { icon: 'logout', label: '注销', action: open(RouteNames.logOut) },
]
