import type { Services } from '../http/fastifyTypes'
import { PhysicianStore } from '../account/physicianStore'
import { StoreStore, type NewStore } from '../stores/storeStore'

const PICTURES = '/h5/stores'
const CERTIFICATES = {
  business_license: `${PICTURES}/license.webp`,
  radiation_practice_license: `${PICTURES}/radiation-practice.webp`,
  medical_practice_license: `${PICTURES}/medical-practice.webp`,
  radiation_safety_license: `${PICTURES}/radiation-safety.webp`,
}

type SeedStore = Pick<
  NewStore,
  | 'name'
  | 'address'
  | 'city'
  | 'store_state'
  | 'department'
  | 'introduction'
  | 'contact_name'
  | 'contact_phone'
> & { chairs: number; area: number; recommend?: number; often?: number }

const STORES: SeedStore[] = [
  {
    name: '北京朝阳微笑口腔诊所',
    address: '北京市朝阳区建国路 88 号 SOHO 现代城 2 号楼 105 室',
    city: '北京市',
    store_state: 'open',
    department: 'kqnk,kqzzk,kqxfk',
    introduction:
      '诊所位于国贸商圈，配备德国西诺德综合治疗台与口腔 CBCT，长期与多位种植、修复专家合作，欢迎医生预约椅位开展种植与美学修复。诊所设有独立种植手术室、消毒供应中心与数字化修复工作室，护士团队均持证上岗，可全程配合四手操作。周边有地下停车场，地铁 1 号线国贸站步行 5 分钟可达。',
    contact_name: '王建华',
    contact_phone: '010-85961234',
    chairs: 6,
    area: 320,
    recommend: 1,
    often: 9,
  },
  {
    name: '北京海淀博雅齿科',
    address: '北京市海淀区中关村大街 27 号 中关村大厦 3 层',
    city: '北京市',
    store_state: 'open',
    department: 'kqnk,kqzjk,etkqk',
    introduction: '以正畸和儿童口腔为特色，设有独立儿童诊室与隐形矫治扫描设备。',
    contact_name: '李雪',
    contact_phone: '010-62551188',
    chairs: 4,
    area: 260,
    recommend: 2,
    often: 5,
  },
  {
    name: '北京东城和平里口腔',
    address: '北京市东城区和平里东街 11 号院 6 号楼',
    city: '北京市',
    store_state: 'rest',
    department: 'kqnk,kqwk',
    introduction: '社区型口腔门诊，周末接诊量大，椅位装修升级期间暂停对外出租。',
    contact_name: '赵永刚',
    contact_phone: '010-84213366',
    chairs: 3,
    area: 150,
  },
  {
    name: '上海静安悦齿口腔门诊部',
    address: '上海市静安区南京西路 1266 号 恒隆广场办公楼 15 层',
    city: '上海市',
    store_state: 'open',
    department: 'kqzzk,kqxfk,kqzjk',
    introduction:
      '高端综合口腔门诊，拥有数字化种植导板设计中心与独立消毒供应室，适合开展复杂种植与全口修复。',
    contact_name: '陈思远',
    contact_phone: '021-62887766',
    chairs: 8,
    area: 480,
    recommend: 3,
    often: 2,
  },
  {
    name: '上海徐汇康齿口腔',
    address: '上海市徐汇区漕溪北路 398 号 汇智大厦 2 层',
    city: '上海市',
    store_state: 'open',
    department: 'kqnk,kqwk,etkqk',
    introduction: '毗邻徐家汇地铁站，交通便利，配有显微根管治疗设备。',
    contact_name: '周敏',
    contact_phone: '021-64381122',
    chairs: 5,
    area: 300,
  },
  {
    name: '广州天河雅康口腔',
    address: '广州市天河区天河路 385 号 太古汇一座 9 层',
    city: '广州市',
    store_state: 'open',
    department: 'kqnk,kqzzk,kqxfk,kqzjk',
    introduction: '天河中心区大型连锁口腔门诊，椅位充足，提供术前 CBCT 与种植手术室。',
    contact_name: '黄志强',
    contact_phone: '020-38861234',
    chairs: 10,
    area: 560,
    recommend: 4,
    often: 1,
  },
  {
    name: '广州越秀惠民口腔诊所',
    address: '广州市越秀区中山五路 219 号 新大新商厦 7 层',
    city: '广州市',
    store_state: 'rest',
    department: 'kqnk,kqxfk',
    introduction: '老城区口碑诊所，擅长活动义齿与老年口腔修复。',
    contact_name: '林小燕',
    contact_phone: '020-83335678',
    chairs: 3,
    area: 180,
  },
  {
    name: '深圳南山齿美口腔',
    address: '深圳市南山区科技园南区 高新南七道 18 号 数字技术园 B1 栋',
    city: '深圳市',
    store_state: 'open',
    department: 'kqzjk,kqxfk,etkqk',
    introduction: '服务科技园区白领人群，以隐形正畸与美学贴面为主，夜间延时接诊。',
    contact_name: '吴海峰',
    contact_phone: '0755-86501234',
    chairs: 6,
    area: 350,
    recommend: 5,
  },
  {
    name: '深圳福田仁和口腔门诊部',
    address: '深圳市福田区深南中路 6011 号 NEO 大厦 A 座 12 层',
    city: '深圳市',
    store_state: 'open',
    department: 'kqnk,kqwk,kqzzk',
    introduction: '口腔外科实力突出，可开展阻生齿拔除与上颌窦提升手术，设有手术椅位。',
    contact_name: '郑伟',
    contact_phone: '0755-83218899',
    chairs: 7,
    area: 420,
  },
  {
    name: '成都锦江蓉城口腔',
    address: '成都市锦江区红星路三段 1 号 国际金融中心 2 号楼 20 层',
    city: '成都市',
    store_state: 'open',
    department: 'kqnk,kqzzk,etkqk',
    introduction: '春熙路商圈综合口腔门诊，儿童诊区配有笑气镇静设备。',
    contact_name: '刘芳',
    contact_phone: '028-86651234',
    chairs: 5,
    area: 310,
    recommend: 6,
  },
  {
    name: '成都武侯华西旁口腔诊所',
    address: '成都市武侯区人民南路三段 14 号 附 3 号',
    city: '成都市',
    store_state: 'rest',
    department: 'kqnk,kqwk',
    introduction: '毗邻华西口腔医院，多位华西背景医生坐诊，年底设备检修暂停营业。',
    contact_name: '杨帆',
    contact_phone: '028-85503377',
    chairs: 2,
    area: 120,
  },
  {
    name: '杭州西湖文三口腔门诊部',
    address: '杭州市西湖区文三路 259 号 昌地火炬大厦 1 号楼 4 层',
    city: '杭州市',
    store_state: 'open',
    department: 'kqnk,kqzjk,kqxfk',
    introduction: '位于文三数字生活街区，提供口内扫描与椅旁 CAD/CAM 即刻修复。',
    contact_name: '徐立新',
    contact_phone: '0571-88231234',
    chairs: 4,
    area: 240,
    often: 3,
  },
]

/** Twelve partner clinics in six cities with pictures, certificates and detail fields, some resting. */
function seedStoreRows({ db, settings, now }: Services): void {
  const stores = new StoreStore(db)
  if (stores.count() > 0) return
  const demo = new PhysicianStore(db).byPhone(settings.demoPhone)
  const createdAt = now()
  STORES.forEach((store, index) => {
    const look = (index % 6) + 1
    const { chairs, area, recommend, often, ...columns } = store
    const id = stores.insert({
      ...columns,
      ...CERTIFICATES,
      cover_picture: `${PICTURES}/front-${look}.webp`,
      environment: [look, (look % 6) + 1, ((look + 1) % 6) + 1]
        .map((n) => `${PICTURES}/room-${n}.webp`)
        .join(','),
      business_start_day: '2023-01-01',
      business_end_day: '2026-12-31',
      business_start_time: index % 3 === 0 ? '08:30' : '09:00',
      business_end_time: index % 2 === 0 ? '20:00' : '18:30',
      parking: 4 + (index % 5) * 3,
      rentable_chairs: chairs,
      floor_area: area,
      shared_devices: 2 + (index % 4),
      recommend_rank: recommend ?? null,
      created_at: createdAt + index,
    })
    if (demo && often) stores.addBookings(demo.id, id, often)
  })
}

const NOTICES: [string, string][] = [
  ['椅位预约规则更新', '自下月起，预约需至少提前 2 小时提交，门店确认后方可生效。'],
  ['春节期间门店营业安排', '春节期间部分门店休息，请在预约前查看门店营业状态。'],
  ['积分商城新品上架', '新增口腔器械与专业书籍兑换，欢迎使用积分兑换。'],
]

const COURSES: [string, string][] = [
  ['种植外科基础与术前规划', 'https://www.cmda.net/'],
  ['显微根管治疗操作要点', 'https://www.cmda.net/'],
]

/** Three notices for physicians and two course links. */
function seedContent({ db, now }: Services): void {
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  if (count('notices') === 0) {
    const insert = db.prepare('INSERT INTO notices (audience, title, body, created_at) VALUES (?, ?, ?, ?)')
    NOTICES.forEach(([title, body], i) => insert.run('2', title, body, now() - i * 86_400_000))
  }
  if (count('courses') === 0) {
    const insert = db.prepare('INSERT INTO courses (title, url, created_at) VALUES (?, ?, ?)')
    for (const [title, url] of COURSES) insert.run(title, url, now())
  }
}

export function seedStores(services: Services): void {
  services.db.transaction(() => {
    seedStoreRows(services)
    seedContent(services)
  })()
}
