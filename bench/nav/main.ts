// The shipped app, with its navigator and route table reachable from the benchmark driver.
import '../../app/src/app/main.ts'
import { navigator } from '../../app/src/app/navigator.ts'
import { RouteConfig } from '../../app/src/app/routes.ts'

Object.assign(window, { yiyunBench: { navigator, routes: Object.keys(RouteConfig.routes) } })
