import { defineAsyncComponent, type Component } from 'vue'
// the first screen of every start is part of the entry file rather than a chunk of its own
import SplashView from './pages/login/SplashView.vue'
import { recoveringScreen } from './base/screenLoadRecovery'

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
    [RouteNames.login]: () => import('./pages/login/LoginPage.vue').then(inNextTask),
    [RouteNames.register]: () => import('./pages/login/RegisPage.vue'),
    [RouteNames.forgetPwd]: () => import('./pages/login/ForgetPage.vue'),
    [RouteNames.userAgreement]: () => import('./pages/login/UserAgreementPage.vue'),
    [RouteNames.userDelegate]: () => import('./pages/login/UserDelegatePage.vue'),
    [RouteNames.modifyPassword]: () => import('./pages/user/modifyPassword/ModifyPwdScreen.vue'),
    [RouteNames.logout]: () => import('./pages/user/logout/LogoutPage.vue'),
    [RouteNames.tabbar]: () => import('./tabbar/TabBarPage.vue'),
    [RouteNames.notice]: () => import('./pages/home/NoticeScreen.vue'),
    [RouteNames.morestore]: () => import('./pages/home/moreStore.vue'),
    [RouteNames.findstore]: () => import('./pages/home/findStoreScreen.vue'),
    [RouteNames.changyue]: () => import('./pages/home/ChangyueScreen.vue'),
    [RouteNames.study]: () => import('./pages/home/StudyViewScreen.vue'),
    [RouteNames.studyweb]: () => import('./pages/home/StudyWebViewScreen.vue'),
    [RouteNames.office]: () => import('./pages/home/office/OfficeDetailScreen.vue'),
    [RouteNames.qualification]: () => import('./pages/home/office/QualificationScreen.vue'),
    [RouteNames.hero]: () => import('./pages/home/office/HeroPage.vue'),
    [RouteNames.feedback]: () => import('./pages/home/FeedbackScreen.vue'),
    [RouteNames.appointment]: () => import('./pages/home/appointment/AppointmentPage.vue'),
    [RouteNames.yishidianzihua]: () => import('./pages/home/appointment/YishidianzihuaScreen.vue'),
    [RouteNames.order_page]: () => import('./pages/order/OrderPage.vue'),
    [RouteNames.order_details_page]: () => import('./pages/order/OrderDetailsPage.vue'),
    [RouteNames.modifyOrder]: () => import('./pages/order/ModifyOrderPage.vue'),
    [RouteNames.usr]: () => import('./pages/user/UserPage.vue'),
    [RouteNames.changepage]: () => import('./pages/user/setting/ChangePageScreen.vue'),
    [RouteNames.switch]: () => import('./pages/user/setting/SwitchScreen.vue'),
    [RouteNames.InviteFriends]: () => import('./pages/user/InviteFriends/InviteFriendsScreen.vue'),
    [RouteNames.inviteStores]: () => import('./pages/user/InviteStores/inviteStoresScreen.vue'),
    [RouteNames.resource]: () => import('./pages/user/resourcePub/ResourceScreen.vue'),
    [RouteNames.integral]: () => import('./pages/integral/IntegralScreen.vue'),
    [RouteNames.integralDetail]: () => import('./pages/integral/IntegralDetailScreen.vue'),
    [RouteNames.productPage]: () => import('./pages/integral/ProductPageScreen.vue'),
    [RouteNames.inteProDetail]: () => import('./pages/integral/ProductDetailScreen.vue'),
    [RouteNames.exchangeList]: () => import('./pages/integral/ExchangeScreen.vue'),
    [RouteNames.integralOrder]: () => import('./pages/integral/integralOrderScreen.vue'),
    [RouteNames.coupon_page]: () => import('./pages/user/coupon/CouponPage.vue'),
    [RouteNames.wallet_page]: () => import('./pages/user/wallet/WalletScrren.vue'),
    [RouteNames.withdrawal]: () => import('./pages/user/wallet/WithDrawalScreen.vue'),
    [RouteNames.mycard]: () => import('./pages/user/wallet/MyCardScreen.vue'),
    [RouteNames.addcard]: () => import('./pages/user/wallet/AddCardScreen.vue'),
    [RouteNames.modifyCard]: () => import('./pages/user/wallet/ModifyCardScreen.vue'),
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
