/** The record handed to the purchase page in its `goodsInfo` query. */
export interface GoodsInfo {
  imgSrc: string
  price: number
  count: number
  id: number | string
  courseName: string
  courseType: number
}
