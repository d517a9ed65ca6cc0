import type { ScreenLoader } from '../routes'

const HomeScreen: ScreenLoader = () => import('../pages/home/HomeScreen.vue')
const OrderPage: ScreenLoader = () => import('../pages/order/OrderPage.vue')
const ProductPageScreen: ScreenLoader = () => import('../pages/integral/ProductPageScreen.vue')
const UserPage: ScreenLoader = () => import('../pages/user/UserPage.vue')

/**
 * The screens of the four tabs, in bar order: home, orders, points mall, user page. A tab whose
 * screen is not written yet shows an empty body.
 */
export const tabScreens: readonly (ScreenLoader | undefined)[] = [HomeScreen, OrderPage, ProductPageScreen, UserPage]
