import type { Component } from 'vue'

/** A screen that loads data when it opens, with the route argument it is normally pushed with. */
export interface ScreenCase {
  name: string
  load: () => Promise<{ default: Component }>
  arg?: unknown
  /** the text a transport failure shows on this screen, where it names one; silent otherwise */
  transportMessage?: string
}

/** Every screen that loads server data when it opens. */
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
  { name: 'OrderPage', load: () => import('../../pages/order/OrderPage.vue') },
  {
    name: 'ModifyOrderPage',
    load: () => import('../../pages/order/ModifyOrderPage.vue'),
    arg: {
      id: 9,
      state: 1,
      storeId: 12,
      appointmentDate: '2024-12-31',
      startTime: '9:00',
      endTime: '10:00',
      dentalChairType: 1,
      diagnose: 2,
      patientName: '李国强',
      department: 'kqnk',
      cureTypeId: 11,
      isTool: 2,
      isProcess: 2,
      bringTheirOwnList: [{ type: 1 }, { type: 2 }],
    },
  },
]
