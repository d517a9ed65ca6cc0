import { defineAsyncComponent, type Component } from 'vue'
// the first screen of every start is part of the entry file rather than a chunk of its own
import SplashView from '@/features/account/SplashScreen.vue'
import { recoveringScreen } from '@/shared/navigation/screenLoadRecovery'

/** Every screen of the app by its route name; names are case-sensitive and kept exactly. */
export const RouteNames = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgetPwd: '/forgetPwd',
  modifyPassword: '/modifyPassword',
  userAgreement: '/userAgreement',
  userDelegate: '/userDelegate',
  logout: '/logout',
  tabbar: '/tabbar',
  notice: '/notice',
  morestore: '/morestore',
  findstore: '/findstore',
  changyue: '/changyue',
  study: '/study',
  studyweb: '/studyweb',
  feedback: '/feedback',
  office: '/office',
  qualification: '/qualification',
  hero: '/hero',
  appointment: '/appointment',
  yishidianzihua: '/yishidianzihua',
  order_page: '/order_page',
  order_details_page: '/order_details_page',
  modifyOrder: '/modifyOrder',
  integral: '/integral',
  integralDetail: '/integralDetail',
  productPage: '/productPage',
  inteProDetail: '/inteProDetail',
  exchangeList: '/exchangeList',
  integralOrder: '/integralOrder',
  coupon_page: '/coupon_page',
  wallet_page: '/wallet_page',
  mycard: '/mycard',
  addcard: '/addcard',
  modifyCard: '/modifyCard',
  withdrawal: '/withdrawal',
  usr: '/usr',
  changepage: '/changepage',
  switch: '/switch',
  InviteFriends: '/InviteFriends',
  inviteStores: '/inviteStores',
  resource: '/resource',
} as const

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames]

/** Resolves with `value` in a later task, letting the browser draw and handle input between. */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0))
}

/** Loads a screen on first use, so each screen is its own chunk. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * The route table: a route name with no entry has no screen yet, and opening it does nothing.
 * Screens take no props; one that needs data reads the route argument (`useRouteArg`).
 */
export const RouteConfig: { routes: Partial<Record<RouteName, ScreenLoader>> } = {
  routes: {
    [RouteNames.splash]: () => Promise.resolve(SplashView),
    // opened by the splash's tap: its code runs in one task and its first render in the next,
    // so that neither holds the page for long
    [RouteNames.login]: () => import('@/features/account/LoginScreen.vue').then(inNextTask),
    [RouteNames.register]: () => import('@/features/account/RegisterScreen.vue'),
    [RouteNames.forgetPwd]: () => import('@/features/account/RecoverPasswordScreen.vue'),
    [RouteNames.userAgreement]: () => import('@/features/account/PrivacyPolicyScreen.vue'),
    [RouteNames.userDelegate]: () => import('@/features/account/ServiceAgreementScreen.vue'),
    [RouteNames.modifyPassword]: () => import('@/features/account/ChangePasswordScreen.vue'),
    [RouteNames.logout]: () => import('@/features/account/LogOutScreen.vue'),
    [RouteNames.tabbar]: () => import('./tab-bar/TabBarScreen.vue'),
    [RouteNames.notice]: () => import('@/features/content/NoticeScreen.vue'),
    [RouteNames.morestore]: () => import('@/features/stores/AllStoresScreen.vue'),
    [RouteNames.findstore]: () => import('@/features/stores/FindStoreScreen.vue'),
    [RouteNames.changyue]: () => import('@/features/stores/FrequentStoresScreen.vue'),
    [RouteNames.study]: () => import('@/features/content/CoursesScreen.vue'),
    [RouteNames.studyweb]: () => import('@/features/content/CourseWebScreen.vue'),
    [RouteNames.office]: () => import('@/features/stores/detail/StoreDetailScreen.vue'),
    [RouteNames.qualification]: () => import('@/features/stores/detail/StoreQualificationScreen.vue'),
    [RouteNames.hero]: () => import('@/features/stores/detail/StorePhotoViewer.vue'),
    [RouteNames.feedback]: () => import('@/features/content/FeedbackScreen.vue'),
    [RouteNames.appointment]: () => import('@/features/booking/BookingScreen.vue'),
    [RouteNames.yishidianzihua]: () => import('@/features/booking/ElectronicRegistrationScreen.vue'),
    [RouteNames.order_page]: () => import('@/features/orders/OrderListScreen.vue'),
    [RouteNames.order_details_page]: () => import('@/features/orders/OrderDetailsScreen.vue'),
    [RouteNames.modifyOrder]: () => import('@/features/orders/ModifyOrderScreen.vue'),
    [RouteNames.usr]: () => import('@/features/profile/UserScreen.vue'),
    [RouteNames.changepage]: () => import('@/features/profile/EditProfileScreen.vue'),
    [RouteNames.switch]: () => import('@/features/profile/PushSwitchScreen.vue'),
    [RouteNames.InviteFriends]: () => import('@/features/invitations/InviteFriendsScreen.vue'),
    [RouteNames.inviteStores]: () => import('@/features/invitations/InviteStoresScreen.vue'),
    [RouteNames.resource]: () => import('@/features/resources/ResourcePublishingScreen.vue'),
    [RouteNames.integral]: () => import('@/features/points/PointsScreen.vue'),
    [RouteNames.integralDetail]: () => import('@/features/points/PointsDetailScreen.vue'),
    [RouteNames.productPage]: () => import('@/features/points/PointsMallScreen.vue'),
    [RouteNames.inteProDetail]: () => import('@/features/points/CommodityDetailScreen.vue'),
    [RouteNames.exchangeList]: () => import('@/features/points/ExchangeRecordsScreen.vue'),
    [RouteNames.integralOrder]: () => import('@/features/points/PointsOrderScreen.vue'),
    [RouteNames.coupon_page]: () => import('@/features/coupons/CouponsScreen.vue'),
    [RouteNames.wallet_page]: () => import('@/features/wallet/WalletScreen.vue'),
    [RouteNames.withdrawal]: () => import('@/features/wallet/WithdrawalScreen.vue'),
    [RouteNames.mycard]: () => import('@/features/wallet/BankCardsScreen.vue'),
    [RouteNames.addcard]: () => import('@/features/wallet/AddCardScreen.vue'),
    [RouteNames.modifyCard]: () => import('@/features/wallet/ModifyCardScreen.vue'),
  },
}

const screens = new WeakMap<ScreenLoader, Component>()

/**
 * One async component per loader, so a screen keeps its identity across renders. Code that cannot
 * be fetched gives a stand-in that retries, and the next opening of the screen loads it afresh.
 */
export function asyncScreen(loader: ScreenLoader): Component {
  let screen = screens.get(loader)
  if (screen === undefined) {
    screen = defineAsyncComponent(() =>
      loader().catch(() => {
        screens.delete(loader)
        return recoveringScreen(loader)
      }),
    )
    screens.set(loader, screen)
  }
  return screen
}

export function hasScreen(name: RouteName): boolean {
  return RouteConfig.routes[name] !== undefined
}
