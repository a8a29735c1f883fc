// Stores, customers and goods around the centre of Hangzhou (30.27N, 120.15E), so that the
// distances the app computes are a few kilometres.
export const CITY_CENTRE = { latitude: 30.27, longitude: 120.15 };

/**
 * dLat and dLng are offsets in degrees from CITY_CENTRE, not coordinates: the first store lands at
 * 30.282, 120.146. The seed gives each store its position plus one as id, and addPurchaseOrder
 * draws a store id from 1 to STORES.length, so those ids have to stay without gaps. One phone is
 * null, so readers must cope with a store that has none.
 */
export const STORES = [
  { name: "禾岚鲜果·武林店", address: "杭州市下城区武林路128号", phone: "0571-85010001", dLat: 0.012, dLng: -0.004 },
  { name: "禾岚便利·湖滨店", address: "杭州市上城区东坡路56号", phone: "0571-85010002", dLat: -0.013, dLng: 0.011 },
  { name: "好邻居超市·文三店", address: "杭州市西湖区文三路259号", phone: "0571-85010003", dLat: 0.021, dLng: -0.021 },
  { name: "鲜丰水果·庆春店", address: "杭州市上城区庆春路87号", phone: "0571-85010004", dLat: 0.001, dLng: 0.022 },
  { name: "禾岚家政服务中心", address: "杭州市拱墅区湖墅南路301号", phone: "0571-85010005", dLat: 0.035, dLng: -0.012 },
  { name: "联华超市·凤起店", address: "杭州市上城区凤起路399号", phone: "0571-85010006", dLat: 0.006, dLng: 0.006 },
  { name: "禾岚烘焙·南山店", address: "杭州市上城区南山路166号", phone: null, dLat: -0.026, dLng: -0.003 },
  { name: "城西银泰生活馆", address: "杭州市拱墅区丰潭路380号", phone: "0571-85010008", dLat: 0.041, dLng: -0.041 },
] as const;

export const CUSTOMERS = [
  { name: "孙丽", mobile: "13911110001", address: "杭州市西湖区天目山路88号黄龙小区3幢2单元501" },
  { name: "周杰", mobile: "13911110002", address: "杭州市上城区解放路176号金都华府1幢1201" },
  { name: "吴敏", mobile: "13911110003", address: "杭州市拱墅区莫干山路100号耀江广厦A座903" },
  { name: "郑浩", mobile: "13911110004", address: "杭州市西湖区学院路77号嘉绿苑6幢302" },
  { name: "冯雪", mobile: "13911110005", address: "杭州市上城区秋涛路258号采荷人家12幢701" },
  { name: "何宇", mobile: "13911110006", address: "杭州市滨江区江南大道588号恒鑫大厦1805" },
  { name: "高婷", mobile: "13911110007", address: "杭州市拱墅区大关路120号大关苑东五苑4幢602" },
  { name: "林峰", mobile: "13911110008", address: "杭州市西湖区文一西路522号西溪诚园9幢1103" },
] as const;

/**
 * addPurchaseOrder spreads an entry into an order line and stores its name, spec and price, so a
 * new entry needs all three. Prices are whole numbers because the price columns are INTEGER and
 * the totals are plain integer sums.
 */
export const GOODS = [
  { name: "红富士苹果 5斤装", price: 3990, spec: "5斤/箱" },
  { name: "海南香蕉", price: 1250, spec: "约1.5kg" },
  { name: "纯牛奶 250ml×12", price: 4800, spec: "12盒/提" },
  { name: "全麦吐司", price: 1500, spec: "400g" },
  { name: "农夫山泉 550ml×24", price: 3600, spec: "24瓶/箱" },
  { name: "鲜鸡蛋 30枚", price: 2680, spec: "30枚/盒" },
  { name: "有机蔬菜礼盒", price: 5800, spec: "3kg" },
  { name: "龙井茶 250g", price: 12800, spec: "250g/罐" },
] as const;

export const SERVICES = [
  { name: "日常保洁 3小时", price: 15000 },
  { name: "油烟机深度清洗", price: 18800 },
  { name: "空调清洗（挂机）", price: 9900 },
  { name: "家电维修上门", price: 6000 },
] as const;

/**
 * The last phone is null, which makes the type of `phone` nullable for whoever reads this list.
 */
export const WORKERS = [
  { name: "钱师傅", phone: "13700000011" },
  { name: "李阿姨", phone: "13700000012" },
  { name: "王师傅", phone: "13700000013" },
  { name: "黄阿姨", phone: null },
] as const;

export const MEMBERS = ["许晴", "韩梅", "曹阳", "邓超", "彭悦", "萧然", "蒋丽", "沈涛", "罗敏", "谢婷"] as const;

/**
 * The seed uses these both as evaluation content and inside the evaluation messages. The text is
 * drawn separately from the stars, so praise can stand beside a one-star rating.
 */
export const EVALUATION_TEXTS = [
  "送货很快，态度也很好，点赞！",
  "准时送达，包装完好。",
  "师傅很专业，监管认真负责。",
  "比预计时间晚了一点，不过东西没问题。",
  "服务周到，下次还找你们。",
  "沟通顺畅，提前电话联系了。",
  "商品有点压坏了，希望改进。",
  "非常满意，五星好评。",
] as const;
