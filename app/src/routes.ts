import { defineAsyncComponent, type Component } from 'vue'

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

/** Loads a screen on first use, so each screen is its own chunk. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * The route table: a route name with no entry has no screen yet, and opening it does nothing.
 * Screens take no props; one that needs data reads the route argument (`useRouteArg`).
 */
export const RouteConfig: { routes: Partial<Record<RouteName, ScreenLoader>> } = {
  routes: {
    [RouteNames.splash]: () => import('./pages/login/SplashView.vue'),
    [RouteNames.login]: () => import('./pages/login/LoginPage.vue'),
    [RouteNames.tabbar]: () => import('./tabbar/TabBarPage.vue'),
  },
}

const screens = new WeakMap<ScreenLoader, Component>()

/** One async component per loader, so a screen keeps its identity across renders. */
export function asyncScreen(loader: ScreenLoader): Component {
  let screen = screens.get(loader)
  if (screen === undefined) {
    screen = defineAsyncComponent(loader)
    screens.set(loader, screen)
  }
  return screen
}

export function hasScreen(name: RouteName): boolean {
  return RouteConfig.routes[name] !== undefined
}
