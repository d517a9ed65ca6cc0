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
  { name: 'SplashScreen', load: () => import('@/features/account/SplashScreen.vue') },
  { name: 'PrivacyPolicyScreen', load: () => import('@/features/account/PrivacyPolicyScreen.vue') },
  { name: 'ServiceAgreementScreen', load: () => import('@/features/account/ServiceAgreementScreen.vue') },
  { name: 'HomeScreen', load: () => import('@/features/stores/HomeScreen.vue') },
  { name: 'NoticeScreen', load: () => import('@/features/content/NoticeScreen.vue') },
  { name: 'AllStoresScreen', load: () => import('@/features/stores/AllStoresScreen.vue') },
  { name: 'FrequentStoresScreen', load: () => import('@/features/stores/FrequentStoresScreen.vue') },
  { name: 'BookingScreen', load: () => import('@/features/booking/BookingScreen.vue'), arg: 5 },
  {
    name: 'ElectronicRegistrationScreen',
    load: () => import('@/features/booking/ElectronicRegistrationScreen.vue'),
  },
  {
    name: 'PointsScreen',
    load: () => import('@/features/points/PointsScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'PointsDetailScreen', load: () => import('@/features/points/PointsDetailScreen.vue') },
  {
    name: 'PointsMallScreen',
    load: () => import('@/features/points/PointsMallScreen.vue'),
    transportMessage: '网络错误',
  },
  { name: 'ExchangeRecordsScreen', load: () => import('@/features/points/ExchangeRecordsScreen.vue') },
  { name: 'CouponsScreen', load: () => import('@/features/coupons/CouponsScreen.vue') },
  { name: 'WalletScreen', load: () => import('@/features/wallet/WalletScreen.vue') },
  { name: 'BankCardsScreen', load: () => import('@/features/wallet/BankCardsScreen.vue') },
  { name: 'WithdrawalScreen', load: () => import('@/features/wallet/WithdrawalScreen.vue') },
  { name: 'UserScreen', load: () => import('@/features/profile/UserScreen.vue') },
  { name: 'EditProfileScreen', load: () => import('@/features/profile/EditProfileScreen.vue') },
  {
    name: 'InviteFriendsScreen',
    load: () => import('@/features/invitations/InviteFriendsScreen.vue'),
  },
  { name: 'OrderListScreen', load: () => import('@/features/orders/OrderListScreen.vue') },
  {
    name: 'ModifyOrderScreen',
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
