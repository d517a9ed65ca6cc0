import type { ScreenLoader } from '@/shared/navigation/screens'

const HomeScreen: ScreenLoader = () => import('@/features/stores/HomeScreen.vue')
const OrderPage: ScreenLoader = () => import('@/features/orders/OrderListScreen.vue')
const ProductPageScreen: ScreenLoader = () => import('@/features/points/PointsMallScreen.vue')
const UserPage: ScreenLoader = () => import('@/features/profile/UserScreen.vue')

/**
 * The screens of the four tabs, in bar order: home, orders, points mall, user page. A tab whose
 * screen is not written yet shows an empty body.
 */
export const tabScreens: readonly (ScreenLoader | undefined)[] = [
  HomeScreen,
  OrderPage,
  ProductPageScreen,
  UserPage,
]
