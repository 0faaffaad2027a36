/**
 * Keeps one table of endpoint paths, grouped by feature, and derives from it both the values
 * callers use and the types that check them. `as const` keeps each path and method as a literal,
 * and `satisfies` checks the table's shape without widening those literals, which is what lets the
 * path unions be computed. At module load the table is turned into `api`, the same groups and keys
 * holding bare path strings, and into a map from path back to method. A new table entry therefore
 * reaches all of these by itself, and a changed method moves its path from one union to another.
 */
export type EndpointMethod = 'GET' | 'POST' | 'upload' | '-'

// The endpoint catalogue: every path the client calls, by group and key, with the one method it is
// called with ('-': offered by the server, called by no screen). Paths are relative to APIHOST.
const catalogue = {
  index: {
    defaultIndexV2: { path: 'default/indexV2', method: '-' },
    indexV3: { path: 'default/index', method: 'GET' },
    boxList: { path: 'default/boxList', method: 'GET' },
    article: { path: 'article/detail', method: 'GET' },
    news: { path: 'default/news', method: 'GET' },
    edition: { path: 'app-edition/index', method: 'GET' },
    getZhanlingNum: { path: 'default/getZhanlingNum', method: '-' },
    duipengIndex: { path: 'duipeng/index', method: 'GET' },
    duipengPrizeList: { path: 'duipeng/prizeList', method: 'GET' },
    duipengWinningRecord: { path: 'duipeng/winningRecord', method: 'GET' },
    duipengSubmitPreview: { path: 'duipeng/submitPreview', method: 'POST' },
    duipengNewSubmit: { path: 'duipeng/newSubmit', method: 'POST' },
    duipengPayResult: { path: 'duipeng/payResult', method: 'POST' },
    duipengOpenpai: { path: 'duipeng/openpai', method: '-' },
    duipengPengpai: { path: 'duipeng/pengpai', method: 'POST' },
    duipengBupai: { path: 'duipeng/bupai', method: 'POST' },
    duipengGetusepeng: { path: 'duipeng/getusepeng', method: '-' },
    duipengOpenResult: { path: 'duipeng/openResult', method: 'GET' },
    duipengDanmu: { path: 'duipeng/danmu', method: 'GET' },
    duipengOpenpaiAll: { path: 'duipeng/openpaiAll', method: '-' },
    getConf: { path: 'default/getConf', method: '-' },
  },
  passport: {
    authMinMobile: { path: 'passport/authMinMobile', method: 'POST' },
    doLogin: { path: 'passport/doLogin', method: '-' },
    editInfo: { path: 'user/editInfo', method: 'POST' },
    file: { path: 'upload/file', method: 'upload' },
    mobileLogin: { path: 'passport/mobileLogin', method: '-' },
    mobileSend: { path: 'sms/mobileSend', method: 'POST' },
    registerLogin: { path: 'passport/registerLogin', method: 'POST' },
  },
  wuxian: {
    boxDetail: { path: 'wuxian/boxDetail', method: 'GET' },
    submit: { path: 'wuxian/submit', method: 'POST' },
    payOrderSu: { path: 'wuxian/payOrderSu', method: 'GET' },
    goodsDetail: { path: '/wuxian/goodsDetail', method: '-' },
    chongxi: { path: 'wuxian/chongxi', method: 'POST' },
    exchange: { path: 'wuxian/exchange', method: '-' },
    submitPreview: { path: 'wuxian/submitPreview', method: 'POST' },
    winningRecord: { path: 'wuxian/winningRecord', method: 'GET' },
  },
  fuliwu: {
    index: { path: 'fuliwu/index', method: 'GET' },
    detail: { path: 'fuliwu/detail', method: 'GET' },
    submit: { path: 'fuliwu/submit', method: 'POST' },
    winningRecord: { path: 'fuliwu/winningRecord', method: 'GET' },
  },
  user: {
    getUserInfo: { path: 'user/getUserInfo', method: 'GET' },
    index: { path: 'user/index', method: 'GET' },
    openRecord: { path: 'user/openRecord', method: 'GET' },
    prizeRecord: { path: 'user/prizeRecord', method: 'GET' },
    vipIndex: { path: 'user/vipIndex', method: 'POST' },
    vipPay: { path: 'user/vipPay', method: 'POST' },
    chegjiuIndex: { path: 'user/chegjiuIndex', method: 'GET' },
    chegjiuHecheng: { path: 'user/chegjiuHecheng', method: 'POST' },
    payLogList: { path: 'record/payLogList', method: 'GET' },
    chongxi: { path: 'record/chongxi', method: 'GET' },
    displaceLog: { path: 'record/displaceLog', method: 'GET' },
    address: { path: 'address/index', method: 'GET' },
    addressEdit: { path: 'address/edit', method: 'POST' },
    addressDel: { path: 'address/del', method: 'GET' },
    addressDetail: { path: 'address/detail', method: 'GET' },
    cityList: { path: 'default/districtList', method: 'GET' },
    wallet: { path: 'user/wallet', method: 'GET' },
    rechargeIndex: { path: 'recharge/index', method: 'GET' },
    submitOrder: { path: 'recharge/submitOrder', method: 'POST' },
    rechargeRecord: { path: 'recharge/record', method: '-' },
    rongjieLog: { path: 'record/rongjieLog', method: 'GET' },
    userBeiliLog: { path: 'record/userBeiliLog', method: 'GET' },
    userMoneyLog: { path: 'record/userMoneyLog', method: 'GET' },
    userIntegralLog: { path: 'record/userIntegralLog', method: 'GET' },
    // Not in the server's published list; our choice of path.
    kefu: { path: 'user/kefu', method: 'GET' },
    logoff: { path: 'user/logoff', method: 'POST' },
  },
  boxOrder: {
    orderList: { path: 'box-order/orderList', method: 'GET' },
    sendPreview: { path: 'box-order/sendPreview', method: 'POST' },
    sendSubmit: { path: 'box-order/sendSubmit', method: 'POST' },
    sendOrderPayData: { path: 'box-order/sendOrderPayData', method: 'GET' },
    exchangeOrderList: { path: 'box-order/exchangeOrderList', method: 'GET' },
    exchange: { path: 'box-order/exchange', method: 'POST' },
    rongjie: { path: 'box-order/rongjie', method: 'POST' },
    sendList: { path: 'box-order/sendList', method: 'GET' },
    confirm: { path: 'box-order/confirm', method: 'POST' },
    editAddress: { path: 'box-order/editAddress', method: 'POST' },
    prizeList: { path: 'market/prizeList', method: 'GET' },
  },
  market: {
    index: { path: 'market/index', method: 'GET' },
    goodsList: { path: 'market/goodsList', method: 'GET' },
    detail: { path: 'market/detail', method: 'GET' },
    releasePreview: { path: 'market/releasePreview', method: 'POST' },
    zhuanhuan: { path: 'market/zhuanhuan', method: '-' },
    zhuanhuanV2: { path: 'market/zhuanhuanV2', method: '-' },
    release: { path: 'market/release', method: 'POST' },
    releaseList: { path: 'market/releaseList', method: 'GET' },
    displaceSubmit: { path: 'market/displaceSubmit', method: 'POST' },
    displaceUser: { path: 'market/displaceUser', method: 'GET' },
    displaceCancel: { path: 'market/displaceCancel', method: 'POST' },
    orderCancel: { path: 'market/orderCancel', method: 'POST' },
    confirmDisplace: { path: 'market/confirmDisplace', method: 'POST' },
  },
  goods: {
    index: { path: 'goods/index', method: 'GET' },
    goodsList: { path: 'goods/goodsList', method: 'GET' },
    detail: { path: 'goods/detail', method: 'GET' },
    submitPreview: { path: 'goods/submitPreview', method: 'POST' },
    submit: { path: 'goods/submit', method: 'POST' },
    cat: { path: 'goods/cat', method: 'GET' },
  },
  boxIndex: {
    index: { path: 'box/index', method: 'GET' },
    winningRecord: { path: 'box/winningRecord', method: 'GET' },
    submitPreview: { path: 'box/submitPreview', method: 'POST' },
    submit: { path: 'box/submit', method: 'POST' },
    payOrderSu: { path: 'box/payOrderSu', method: 'GET' },
    addQueue: { path: 'box/addQueue', method: 'GET' },
    cancelQueue: { path: 'box/cancelQueue', method: 'GET' },
    getUserQueue: { path: 'box/getUserQueue', method: 'GET' },
    queueCount: { path: 'box/queueCount', method: 'GET' },
    goodsDetail: { path: 'box/goodsDetail', method: 'GET' },
    getLevel: { path: 'box/getLevel', method: 'GET' },
    paihang: { path: 'box/paihang', method: 'GET' },
  },
  lianjiIndex: {
    index: { path: 'lianji/index', method: 'GET' },
    mibao: { path: 'lianji/mibao', method: 'GET' },
    submitPreview: { path: 'lianji/submitPreview', method: 'POST' },
    submit: { path: 'lianji/submit', method: 'POST' },
    submitMibao: { path: 'lianji/submitMibao', method: 'POST' },
    winningRecord: { path: 'lianji/winningRecord', method: 'GET' },
    payOrderSu: { path: 'lianji/payOrderSu', method: 'GET' },
  },
  feixue: {
    boxList: { path: 'feixue/boxList', method: '-' },
    winningRecord: { path: 'feixue/winningRecord', method: 'GET' },
    boxDetail: { path: 'feixue/boxDetail', method: 'GET' },
    submitPreview: { path: 'feixue/submitPreview', method: 'POST' },
    submit: { path: 'feixue/submit', method: 'POST' },
    submitMibao: { path: 'feixue/submitMibao', method: 'POST' },
  },
  tujian: {
    index: { path: 'tujian/index', method: 'GET' },
    goodsList: { path: 'tujian/goodsList', method: 'GET' },
    prizeList: { path: 'tujian/prizeList', method: 'GET' },
    jindu: { path: 'tujian/jindu', method: 'POST' },
    hecheng: { path: 'tujian/hecheng', method: 'POST' },
    yijianhecheng: { path: 'tujian/yijianhecheng', method: 'POST' },
  },
  fudai: {
    index: { path: 'fudai/index', method: 'GET' },
    submitPreview: { path: 'fudai/submitPreview', method: 'POST' },
    submit: { path: 'fudai/submit', method: 'POST' },
    jindu: { path: 'fudai/jindu', method: '-' },
    payOrderSu: { path: 'fudai/payOrderSu', method: 'GET' },
    winningRecord: { path: 'fudai/winningRecord', method: 'GET' },
  },
  libao: {
    index: { path: 'libao/index', method: 'GET' },
    goodsList: { path: 'libao/goodsList', method: 'GET' },
    detail: { path: 'libao/detail', method: 'GET' },
    submitPreview: { path: 'libao/submitPreview', method: 'POST' },
    submit: { path: 'libao/submit', method: 'POST' },
  },
  coupon: {
    coupon: { path: 'default/coupon', method: 'GET' },
    index: { path: 'coupon/index', method: 'GET' },
    receive: { path: 'coupon/receive', method: 'POST' },
    myCouponList: { path: 'coupon/myCouponList', method: 'GET' },
    boxCouponList: { path: 'coupon/boxCouponList', method: 'GET' },
  },
  zhanling: {
    index: { path: 'zhanling/index', method: 'GET' },
    receive: { path: 'zhanling/receive', method: 'POST' },
  },
  chouxuan: {
    index: { path: 'fulifang/index', method: 'GET' },
    liushuidetail: { path: 'fulifang/liushuidetail', method: 'GET' },
    liushuicanyu: { path: 'fulifang/liushuicanyu', method: 'GET' },
    liushuiwinrecord: { path: 'fulifang/liushuiwinrecord', method: 'GET' },
    liushuiadd: { path: 'fulifang/liushuiadd', method: 'POST' },
    koulingdetail: { path: 'fulifang/koulingdetail', method: 'GET' },
    koulingcanyu: { path: 'fulifang/koulingcanyu', method: 'GET' },
    koulingwinrecord: { path: 'fulifang/koulingwinrecord', method: 'GET' },
    koulingadd: { path: 'fulifang/koulingadd', method: 'POST' },
  },
} as const satisfies Record<string, Record<string, { path: string, method: EndpointMethod }>>

/**
 * The exact literal type of the table, read off the value so that the types derived from it cannot
 * drift away. They depend on `as const`: without it `path` would widen to `string`, and `ApiPath`
 * and `GetPath` would then accept any text at all.
 */
type Catalogue = typeof catalogue
/**
 * Union of the single entries, built in two lookups: the mapped type turns each group into the
 * union of its own entries, and the outer `[keyof Catalogue]` joins the groups. Going group by
 * group is needed because `keyof` on a union of groups yields only the keys they all share, and
 * here there are none. One member is `goods.cat`, with path 'goods/cat' still paired with method
 * 'GET'; `Extract` relies on that pairing to pick paths by method.
 */
type Endpoint = { [G in keyof Catalogue]: Catalogue[G][keyof Catalogue[G]] }[keyof Catalogue]

/**
 * Same groups and keys as the table, with each entry replaced by the literal type of its path, so
 * `api.goods.cat` has the type 'goods/cat' and not `string`. That literal lets a call be checked
 * against `GetPath` or `PostPath` although the method is gone from the value. The `never` branch
 * is not reached for a table entry, since `satisfies` demands a `path` on each; it is there
 * because `infer` needs a conditional type. `readonly` binds the compiler only, as the object is
 * not frozen.
 */
export type ApiPaths = { readonly [G in keyof Catalogue]: { readonly [K in keyof Catalogue[G]]: Catalogue[G][K] extends { path: infer P } ? P : never } }
/**
 * The paths of the whole table whatever their method, those marked '-' included. Such a path,
 * 'default/getConf' for one, is in this union and in `api` but in none of the three narrower
 * unions, so passing it where a `GetPath` or `PostPath` is wanted does not compile until its entry
 * names a real method. List a path only once: with two different methods it would join two unions,
 * while `API_METHODS` would keep just the later one.
 */
export type ApiPath = Endpoint['path']
/** Paths that are called with GET; Request.get takes only these. */
export type GetPath = Extract<Endpoint, { method: 'GET' }>['path']
/** Paths that are called with POST; Request.post takes only these. */
export type PostPath = Extract<Endpoint, { method: 'POST' }>['path']
/** Paths that take a multipart file upload. */
export type UploadPath = Extract<Endpoint, { method: 'upload' }>['path']

/**
 * Strips the methods and keeps the two levels of the table. It builds new objects and leaves the
 * catalogue as it was, which `API_METHODS` still reads afterwards.
 */
function pathsOf(c: Catalogue): ApiPaths {
  // Works from the inside out: in `goods`, the key `cat` with its entry becomes the pair 'cat' and
  // 'goods/cat', the pairs are joined into an object, and that object becomes the value of
  // `goods`. `Object.fromEntries` is typed with a string index and loses the known keys, hence the
  // cast by way of `unknown`. The compiler therefore does not compare this result with `ApiPaths`,
  // so a change to the shape built here has to be made in that type by hand as well.
  return Object.fromEntries(Object.entries(c).map(([group, keys]) => [
    group,
    Object.fromEntries(Object.entries(keys).map(([key, e]) => [key, e.path])),
  ])) as unknown as ApiPaths
}

/**
 * Built once when the module loads and shared by its importers. It has to stand after `catalogue`,
 * because reading a `const` before its line has run throws, whereas `pathsOf` is hoisted and could
 * stand anywhere. The values are the paths exactly as the table writes them, without the host, so
 * `api.boxOrder.confirm` is 'box-order/confirm'. A misspelt group or key is a compile error here;
 * past a cast, a misspelt key would just read as undefined.
 */
export const api: ApiPaths = pathsOf(catalogue)

/** The method each path is called with. */
export const API_METHODS: ReadonlyMap<ApiPath, EndpointMethod> = new Map(
  Object.values(catalogue).flatMap(keys => Object.values(keys).map(e => [e.path, e.method] as const)),
)
