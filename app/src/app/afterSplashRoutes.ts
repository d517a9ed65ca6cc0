import type { ScreenLoader } from '@/shared/navigation/screens'
import { RouteNames, type RouteName } from './routeNames'

/** Resolves with `value` in a later task, letting the browser draw and handle input between. */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0))
}

/** The screen behind every route string but the splash's. */
export const afterSplashRoutes: Record<Exclude<RouteName, typeof RouteNames.splash>, ScreenLoader> = {
  // opened by the splash's tap: its code runs in one task and its first render in the next,
  // so that neither holds the page for long
  [RouteNames.login]: () => import('@/features/account/LoginScreen.vue').then(inNextTask),
  [RouteNames.register]: () => import('@/features/account/RegisterScreen.vue'),
  [RouteNames.recoverPassword]: () => import('@/features/account/RecoverPasswordScreen.vue'),
  [RouteNames.privacyPolicy]: () => import('@/features/account/PrivacyPolicyScreen.vue'),
  [RouteNames.serviceAgreement]: () => import('@/features/account/ServiceAgreementScreen.vue'),
  [RouteNames.changePassword]: () => import('@/features/account/ChangePasswordScreen.vue'),
  [RouteNames.logOut]: () => import('@/features/account/LogOutScreen.vue'),
  [RouteNames.tabBar]: () => import('./tab-bar/TabBarScreen.vue'),
  [RouteNames.notices]: () => import('@/features/content/NoticeScreen.vue'),
  [RouteNames.allStores]: () => import('@/features/stores/AllStoresScreen.vue'),
  [RouteNames.findStore]: () => import('@/features/stores/FindStoreScreen.vue'),
  [RouteNames.frequentStores]: () => import('@/features/stores/FrequentStoresScreen.vue'),
  [RouteNames.courses]: () => import('@/features/content/CoursesScreen.vue'),
  [RouteNames.courseWeb]: () => import('@/features/content/CourseWebScreen.vue'),
  [RouteNames.storeDetail]: () => import('@/features/stores/detail/StoreDetailScreen.vue'),
  [RouteNames.storeQualification]: () => import('@/features/stores/detail/StoreQualificationScreen.vue'),
  [RouteNames.storePhotos]: () => import('@/features/stores/detail/StorePhotoViewer.vue'),
  [RouteNames.feedback]: () => import('@/features/content/FeedbackScreen.vue'),
  [RouteNames.booking]: () => import('@/features/booking/BookingScreen.vue'),
  [RouteNames.electronicRegistration]: () => import('@/features/booking/ElectronicRegistrationScreen.vue'),
  [RouteNames.orders]: () => import('@/features/orders/OrderListScreen.vue'),
  [RouteNames.orderDetails]: () => import('@/features/orders/OrderDetailsScreen.vue'),
  [RouteNames.modifyOrder]: () => import('@/features/orders/ModifyOrderScreen.vue'),
  [RouteNames.user]: () => import('@/features/profile/UserScreen.vue'),
  [RouteNames.editProfile]: () => import('@/features/profile/EditProfileScreen.vue'),
  [RouteNames.pushSwitch]: () => import('@/features/profile/PushSwitchScreen.vue'),
  [RouteNames.inviteFriends]: () => import('@/features/invitations/InviteFriendsScreen.vue'),
  [RouteNames.inviteStores]: () => import('@/features/invitations/InviteStoresScreen.vue'),
  [RouteNames.resourcePublishing]: () => import('@/features/resources/ResourcePublishingScreen.vue'),
  [RouteNames.points]: () => import('@/features/points/PointsScreen.vue'),
  [RouteNames.pointsDetail]: () => import('@/features/points/PointsDetailScreen.vue'),
  [RouteNames.pointsMall]: () => import('@/features/points/PointsMallScreen.vue'),
  [RouteNames.commodityDetail]: () => import('@/features/points/CommodityDetailScreen.vue'),
  [RouteNames.exchangeRecords]: () => import('@/features/points/ExchangeRecordsScreen.vue'),
  [RouteNames.pointsOrder]: () => import('@/features/points/PointsOrderScreen.vue'),
  [RouteNames.coupons]: () => import('@/features/coupons/CouponsScreen.vue'),
  [RouteNames.wallet]: () => import('@/features/wallet/WalletScreen.vue'),
  [RouteNames.withdrawal]: () => import('@/features/wallet/WithdrawalScreen.vue'),
  [RouteNames.bankCards]: () => import('@/features/wallet/BankCardsScreen.vue'),
  [RouteNames.addCard]: () => import('@/features/wallet/AddCardScreen.vue'),
  [RouteNames.modifyCard]: () => import('@/features/wallet/ModifyCardScreen.vue'),
}
