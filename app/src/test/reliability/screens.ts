import type { Component } from 'vue'

/** A screen that loads data when it opens, with the route argument it is normally pushed with. */
export interface ScreenCase {
  name: string
  load: () => Promise<{ default: Component }>
  arg?: unknown
  /** the text a transport failure shows on this screen, where it names one; silent otherwise */
  transportMessage?: string
}

/** Every screen outside the orders area that shows server data. */
export const SCREENS: readonly ScreenCase[] = [
  { name: 'SplashView', load: () => import('../../pages/login/SplashView.vue') },
  { name: 'UserAgreementPage', load: () => import('../../pages/login/UserAgreementPage.vue') },
  { name: 'UserDelegatePage', load: () => import('../../pages/login/UserDelegatePage.vue') },
  { name: 'HomeScreen', load: () => import('../../pages/home/HomeScreen.vue') },
  { name: 'NoticeScreen', load: () => import('../../pages/home/NoticeScreen.vue') },
  { name: 'moreStore', load: () => import('../../pages/home/moreStore.vue') },
  { name: 'ChangyueScreen', load: () => import('../../pages/home/ChangyueScreen.vue') },
  { name: 'AppointmentPage', load: () => import('../../pages/home/appointment/AppointmentPage.vue'), arg: 5 },
  {
    name: 'YishidianzihuaScreen',
    load: () => import('../../pages/home/appointment/YishidianzihuaScreen.vue'),
  },
  {
    name: 'IntegralScreen',
    load: () => import('../../pages/integral/IntegralScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'IntegralDetailScreen', load: () => import('../../pages/integral/IntegralDetailScreen.vue') },
  {
    name: 'ProductPageScreen',
    load: () => import('../../pages/integral/ProductPageScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'ExchangeScreen', load: () => import('../../pages/integral/ExchangeScreen.vue') },
  { name: 'CouponPage', load: () => import('../../pages/user/coupon/CouponPage.vue') },
  { name: 'WalletScrren', load: () => import('../../pages/user/wallet/WalletScrren.vue') },
  { name: 'MyCardScreen', load: () => import('../../pages/user/wallet/MyCardScreen.vue') },
  { name: 'WithDrawalScreen', load: () => import('../../pages/user/wallet/WithDrawalScreen.vue') },
  { name: 'UserPage', load: () => import('../../pages/user/UserPage.vue') },
  { name: 'ChangePageScreen', load: () => import('../../pages/user/setting/ChangePageScreen.vue') },
  {
    name: 'InviteFriendsScreen',
    load: () => import('../../pages/user/InviteFriends/InviteFriendsScreen.vue'),
  },
]
