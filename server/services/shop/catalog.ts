// The demo catalogue: read by the seed and by scripts/shop-pictures.ts, which draws
// each item's pictures into server/assets/shop/.

export type Shape =
  | 'certificate' | 'box' | 'vial' | 'giftbox' | 'capsule' | 'jar' | 'candy'
  | 'cup' | 'pillow' | 'towel' | 'kettle' | 'neckpillow' | 'diffuser' | 'dates'

/**
 * Holds one item's sales data and its drawing instructions in a single record, so the seed and the
 * picture script read the same names, texts and colours.
 */
export interface DemoGoods {
  key: string
  name: string
  /**
   * The literal union makes the compiler reject a fourth kind. In the list, type 1 entries use the
   * certificate shape, type 2 entries all have price 1, and type 3 prices run from 59 to 899.5.
   */
  type: 1 | 2 | 3
  /**
   * A plain number with at most two decimals, such as 29.9 or 5000.5. That precision matters
   * because order amounts are compared to the hundredth, so a third decimal would be rounded away
   * there.
   */
  price: number
  /**
   * Not always comparable with price: the type 2 entries cost 1 against original prices of 268 to
   * 1280, so the difference cannot be read as a discount.
   */
  originalPrice: number
  /**
   * Zero is a valid value and gives an item that is listed but has no stock, as the lutein entry
   * does.
   */
  inventory: number
  /**
   * A starting figure that is independent of inventory; an entry may show 300 bought with 10 left.
   * Paying an order later adds its piece count to the stored number.
   */
  buyNum: number
  /**
   * Separate from stock: the one entry that sets it still has an inventory of 10. When left out it
   * is undefined, not false, so a reader that needs a definite value must supply one.
   */
  delisted?: boolean
  onHome?: boolean
  description: string
  /** the selling points drawn on the long detail pictures */
  points: string[]
  /**
   * A new kind of drawing has to be added to the Shape union before an entry can use it. Spelling
   * matters: the key neck-pillow goes with the shape neckpillow.
   */
  shape: Shape
  /** background and accent colour of the pictures */
  colors: [string, string]
}

/**
 * One array object shared by all type 1 entries, so changing it in place through one entry would
 * change the selling points of the others too.
 */
const velloaPoints = ['区块链确权，唯一编号可查', '赠送商品兑换券与绿色积分', '支持在平台内置换与过户']

/**
 * The annotation keeps type, shape and the colour pairs narrow; without it they would widen to
 * number, string and string[]. The type 1 prices sit on both sides of the steps in cardCount: 2999
 * and 3000 give 1 coupon, 4999 and 5000 give 2, and 5000.5 gives 4. Some descriptions state that
 * number as fixed text, so moving a price across a step means rewording the description as well.
 */
export const DEMO_GOODS: DemoGoods[] = [
  { key: 'velloa-trial', name: '《Velloa》数字版权·体验款', type: 1, price: 29.9, originalPrice: 39.9, inventory: 500, buyNum: 1320, onHome: true, shape: 'certificate', colors: ['#FDECEC', '#C50006'], description: '入门体验款，一份即可参与会员权益。', points: velloaPoints },
  { key: 'velloa-classic', name: '《Velloa》数字版权·典藏款', type: 1, price: 2999, originalPrice: 3299, inventory: 120, buyNum: 86, onHome: true, shape: 'certificate', colors: ['#FFF4E5', '#B8860B'], description: '典藏款数字版权，附赠商品兑换券一张。', points: velloaPoints },
  { key: 'velloa-select', name: '《Velloa》数字版权·臻选款', type: 1, price: 3000, originalPrice: 3300, inventory: 80, buyNum: 52, onHome: true, shape: 'certificate', colors: ['#EAF4FF', '#1E5AA8'], description: '臻选款数字版权，收藏与权益兼得。', points: velloaPoints },
  { key: 'velloa-treasure', name: '《Velloa》数字版权·珍藏款', type: 1, price: 4999, originalPrice: 5499, inventory: 60, buyNum: 31, onHome: true, shape: 'certificate', colors: ['#F1ECFF', '#5B3CC4'], description: '珍藏款数字版权，附赠商品兑换券两张。', points: velloaPoints },
  { key: 'velloa-honor', name: '《Velloa》数字版权·尊享款', type: 1, price: 5000, originalPrice: 5600, inventory: 40, buyNum: 18, shape: 'certificate', colors: ['#E8F7EF', '#17803D'], description: '尊享款数字版权，限量发行。', points: velloaPoints },
  { key: 'velloa-supreme', name: '《Velloa》数字版权·至臻款', type: 1, price: 5000.5, originalPrice: 5800, inventory: 20, buyNum: 9, shape: 'certificate', colors: ['#FFF0F6', '#A61E4D'], description: '至臻款数字版权，附赠商品兑换券四张。', points: velloaPoints },
  { key: 'velloa-first', name: '《Velloa》数字版权·首发纪念款', type: 1, price: 1999, originalPrice: 2199, inventory: 10, buyNum: 300, delisted: true, shape: 'certificate', colors: ['#F2F2F2', '#666666'], description: '首发纪念款，已停止发售。', points: velloaPoints },

  { key: 'probiotic', name: '益生菌固体饮料', type: 2, price: 1, originalPrice: 398, inventory: 200, buyNum: 415, onHome: true, shape: 'box', colors: ['#E9F7F2', '#12936B'], description: '每盒30条，多种益生菌配方，温水冲服。', points: ['300亿活性益生菌', '独立小包装，便于携带', '温水冲服，口感清爽'] },
  { key: 'collagen', name: '胶原蛋白肽口服液', type: 2, price: 1, originalPrice: 598, inventory: 150, buyNum: 233, onHome: true, shape: 'vial', colors: ['#FFEFF1', '#D6336C'], description: '小分子胶原蛋白肽，每盒10瓶。', points: ['小分子肽，易吸收', '添加维生素C', '每日一瓶，方便饮用'] },
  { key: 'ginseng', name: '人参多糖礼盒', type: 2, price: 1, originalPrice: 880, inventory: 90, buyNum: 127, onHome: true, shape: 'giftbox', colors: ['#FFF5E6', '#C2410C'], description: '长白山人参提取，节日送礼佳品。', points: ['长白山人参原料', '礼盒包装，送礼体面', '全家人都适用'] },
  { key: 'ganoderma', name: '灵芝孢子粉胶囊', type: 2, price: 1, originalPrice: 1280, inventory: 70, buyNum: 98, onHome: true, shape: 'capsule', colors: ['#F3EEE8', '#7C4A1E'], description: '破壁灵芝孢子粉，每瓶60粒。', points: ['破壁率高', '每瓶60粒', '日常养护之选'] },
  { key: 'birdnest', name: '即食燕窝礼盒', type: 2, price: 1, originalPrice: 699, inventory: 60, buyNum: 76, shape: 'jar', colors: ['#FFF9E8', '#B7791F'], description: '即开即食，每盒6瓶。', points: ['即开即食', '低糖配方', '冷藏口感更佳'] },
  { key: 'lutein', name: '叶黄素酯软糖', type: 2, price: 1, originalPrice: 268, inventory: 0, buyNum: 540, shape: 'candy', colors: ['#FFF8DB', '#E08E0B'], description: '蓝莓口味，护眼好帮手。', points: ['蓝莓口味', '独立包装', '适合长时间看屏幕人群'] },

  { key: 'thermos', name: '真空保温杯', type: 3, price: 120, originalPrice: 129, inventory: 300, buyNum: 611, onHome: true, shape: 'cup', colors: ['#EAF2FB', '#2B6CB0'], description: '316不锈钢内胆，12小时保温。', points: ['316不锈钢内胆', '12小时长效保温', '500毫升大容量'] },
  { key: 'silk-pillow', name: '桑蚕丝枕', type: 3, price: 899.5, originalPrice: 999, inventory: 45, buyNum: 37, onHome: true, shape: 'pillow', colors: ['#F7F1FB', '#8E44AD'], description: '天然桑蚕丝填充，柔软透气。', points: ['天然桑蚕丝', '柔软透气', '可拆洗枕套'] },
  { key: 'towels', name: '竹纤维毛巾套装', type: 3, price: 59, originalPrice: 69, inventory: 400, buyNum: 890, onHome: true, shape: 'towel', colors: ['#EEF8EC', '#2F855A'], description: '竹纤维材质，吸水不掉毛，三条装。', points: ['竹纤维材质', '吸水快干', '三条装'] },
  { key: 'kettle', name: '智能养生壶', type: 3, price: 360, originalPrice: 399, inventory: 80, buyNum: 142, onHome: true, shape: 'kettle', colors: ['#FFF1EC', '#C05621'], description: '十二档功能，预约保温。', points: ['十二种烹煮模式', '24小时预约', '1.5升容量'] },
  { key: 'neck-pillow', name: '记忆棉颈枕', type: 3, price: 188, originalPrice: 199, inventory: 120, buyNum: 205, shape: 'neckpillow', colors: ['#EDF2F7', '#4A5568'], description: '慢回弹记忆棉，旅途小憩。', points: ['慢回弹记忆棉', '人体工学弧度', '可收纳便携'] },
  { key: 'diffuser', name: '香薰加湿器', type: 3, price: 249, originalPrice: 269, inventory: 60, buyNum: 97, shape: 'diffuser', colors: ['#E6FFFA', '#2C7A7B'], description: '静音雾化，七彩夜灯。', points: ['超静音雾化', '七彩夜灯', '定时自动关机'] },
  { key: 'red-dates', name: '有机红枣礼盒', type: 3, price: 99.9, originalPrice: 109, inventory: 150, buyNum: 318, shape: 'dates', colors: ['#FFF5F5', '#C53030'], description: '新疆有机红枣，肉厚核小。', points: ['新疆产地直发', '肉厚核小', '礼盒装1千克'] },
]

/**
 * Has no type, shape or original price, unlike the goods, and carries a daily limit in addition to
 * its total count.
 */
export interface DemoCopyright {
  key: string
  name: string
  author: string
  registrationNumber: string
  price: number
  count: number
  /**
   * Lower than count in each entry, so it is the tighter bound at first. With count 30 and limit
   * 20, one full day leaves 10, and from then on the remaining count is what binds.
   */
  dailyLimit: number
  colors: [string, string]
  /** the lines drawn on the description pictures */
  lines: string[]
}

/**
 * The keys start with cr-, which keeps them distinct from the goods keys. The last entry has a
 * very small count, so running out can be reached with few purchases.
 */
export const DEMO_COPYRIGHTS: DemoCopyright[] = [
  { key: 'cr-velloa', name: '《Velloa》', author: '林予安', registrationNumber: '国作登字-2025-F-00103417', price: 100, count: 100000, dailyLimit: 2000, colors: ['#FDECEC', '#C50006'], lines: ['长篇音乐作品《Velloa》', '全曲共十二个乐章', '以数字份额形式登记发行'] },
  { key: 'cr-mist', name: '《晨雾山居》', author: '周砚秋', registrationNumber: '国作登字-2025-F-00098122', price: 80, count: 50000, dailyLimit: 1000, colors: ['#EAF4F1', '#2F6F5E'], lines: ['山水画作品《晨雾山居》', '设色纸本，横幅长卷', '以数字份额形式登记发行'] },
  { key: 'cr-celadon', name: '《青瓷记》', author: '沈知白', registrationNumber: '国作登字-2025-A-00076530', price: 12.5, count: 80000, dailyLimit: 1500, colors: ['#E8F3F8', '#2A6F97'], lines: ['纪录影片《青瓷记》', '记录龙泉青瓷烧制技艺', '以数字份额形式登记发行'] },
  { key: 'cr-silkroad', name: '《海上丝路》', author: '陆鸣川', registrationNumber: '国作登字-2025-L-00051276', price: 150, count: 30, dailyLimit: 20, colors: ['#FFF6E5', '#B45309'], lines: ['长篇小说《海上丝路》', '讲述明代远洋船队的故事', '以数字份额形式登记发行'] },
]

/** Address of a demo picture as stored in the records (made absolute when sent). */
export function demoPicture(file: string): string {
  // The leading slash is what pictureBase tests before it puts the base address in front; without
  // it the path would be sent unchanged. The file name is inserted as given, with no encoding, so
  // thermos.png becomes /media/shop/thermos.png and a name with its own leading slash would
  // produce a double one.
  return `/media/shop/${file}`
}
