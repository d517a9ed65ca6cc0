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
  { name: 'SplashView', load: () => import('@/features/account/SplashScreen.vue') },
  { name: 'UserAgreementPage', load: () => import('@/features/account/PrivacyPolicyScreen.vue') },
  { name: 'UserDelegatePage', load: () => import('@/features/account/ServiceAgreementScreen.vue') },
  { name: 'HomeScreen', load: () => import('@/features/stores/HomeScreen.vue') },
  { name: 'NoticeScreen', load: () => import('@/features/content/NoticeScreen.vue') },
  { name: 'moreStore', load: () => import('@/features/stores/AllStoresScreen.vue') },
  { name: 'ChangyueScreen', load: () => import('@/features/stores/FrequentStoresScreen.vue') },
  { name: 'AppointmentPage', load: () => import('@/features/booking/BookingScreen.vue'), arg: 5 },
  {
    name: 'YishidianzihuaScreen',
    load: () => import('@/features/booking/ElectronicRegistrationScreen.vue'),
  },
  {
    name: 'IntegralScreen',
    load: () => import('@/features/points/PointsScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'IntegralDetailScreen', load: () => import('@/features/points/PointsDetailScreen.vue') },
  {
    name: 'ProductPageScreen',
    load: () => import('@/features/points/PointsMallScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'ExchangeScreen', load: () => import('@/features/points/ExchangeRecordsScreen.vue') },
  { name: 'CouponPage', load: () => import('@/features/coupons/CouponsScreen.vue') },
  { name: 'WalletScrren', load: () => import('@/features/wallet/WalletScreen.vue') },
  { name: 'MyCardScreen', load: () => import('@/features/wallet/BankCardsScreen.vue') },
  { name: 'WithDrawalScreen', load: () => import('@/features/wallet/WithdrawalScreen.vue') },
  { name: 'UserPage', load: () => import('@/features/profile/UserScreen.vue') },
  { name: 'ChangePageScreen', load: () => import('@/features/profile/EditProfileScreen.vue') },
  {
    name: 'InviteFriendsScreen',
    load: () => import('@/features/invitations/InviteFriendsScreen.vue'),
  },
  { name: 'OrderPage', load: () => import('@/features/orders/OrderListScreen.vue') },
  {
    name: 'ModifyOrderPage',
    load: () => import('@/features/orders/ModifyOrderScreen.vue'),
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
