// The calls of the policy centre, the purchase list, order confirmation and payment, and the order
// lists (fields with a default may be left out: the server fills them in).
import { Type } from 'typebox'
import { contract, rowsAsShown } from './contract'
import { ID, numberIn, PAGE, rowsUpTo, textUpTo } from './fields'

// an id the app keeps as its text (compared, and sent back, so); the stand-in writes a number
const ID_TEXT = Type.Unsafe<number | string>(Type.String())
// the app reads a text the server leaves out as blank
const blank = Type.String({ default: '' })
const price = Type.String({ default: '0' })

/** a product; it travels to the detail screen field by field, as texts */
export const policyView = contract(
  '/unionPay/policyView',
  'none',
  Type.Object({}),
  Type.Array(
    Type.Object({
      son_id: ID_TEXT,
      son_name: blank,
      tips: blank,
      income_img: blank,
      /** the description's pictures, joined with "," */
      details_img: blank,
      x_img: blank,
    }),
  ),
)

/** the product's policies: `goods_id` is what is bought under one */
export const productPolicy = contract(
  '/unionPay/goods/productPolicy',
  'none',
  Type.Object({
    son_id: ID,
  }),
  Type.Array(
    Type.Object({
      policy_id: ID_TEXT,
      goods_id: ID_TEXT,
      detail: blank,
      price,
    }),
  ),
)

export const addOrderList = contract(
  '/unionPay/order/addOrderList',
  'user',
  Type.Object({
    goods_id: ID,
  }),
  Type.Null(),
)

/** a line of the purchase list; `qd_id` becomes the goods id of the order line made from it */
export const getOrderList = contract(
  '/unionPay/order/getOrderList',
  'user',
  Type.Object({}),
  Type.Array(
    Type.Object({
      qd_id: ID_TEXT,
      nums: Type.Integer(),
      goods_info: Type.Object({ son_name: blank, detail: blank, price, x_img: blank }),
    }),
  ),
)

/** the server's body of /unionPay/order/orderListAddSubDel: `type` 1 one more, 2 one less, 3 out of the list */
export const listLineFields = Type.Object({
  qd_id: ID,
  type: numberIn([1, 2, 3]),
})

export const removeListLine = contract(
  '/unionPay/order/orderListAddSubDel',
  'user',
  Type.Object({
    qd_id: ID,
    type: numberIn([3]),
  }),
  Type.Null(),
)

// the goods ids and the quantities, each joined with ","; an empty list is refused with its own message
const ID_LIST = Type.String({ pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 2000 })
const NUMS_LIST = Type.String({ pattern: '^(\\d{1,6}(,\\d{1,6})*)?$', maxLength: 2000 })

/**
 * `type` 1 buys goods of policies at once, 2 the lines of the purchase list. The reply is the new
 * order, handed whole to the payment screen, which reads these; `sum_integral` is its price in points.
 */
export const purchase = contract(
  '/unionPay/order/purchase',
  'user',
  Type.Object({
    type: numberIn([1, 2]),
    receive_name: textUpTo(50),
    receive_phone: textUpTo(20),
    receive_site: textUpTo(300),
    data: ID_LIST,
    num: NUMS_LIST,
  }),
  Type.Object({
    order_no: Type.String(),
    sum_money: Type.String(),
    sum_integral: blank,
  }),
)

const ORDER_NO = Type.String({ pattern: '^[A-Za-z0-9]{1,40}$' })

/** the server's body of /unionPay/pay/orderPay: 1 balance, 2 points (with the pay password), 3 Alipay */
export const orderPayFields = Type.Object({
  order_no: ORDER_NO,
  type: numberIn([1, 2, 3]),
  pay_password: Type.Optional(textUpTo(16)),
})

/** Alipay: the data is the signed order string for the cashier */
export const alipayOrder = contract(
  '/unionPay/pay/orderPay',
  'user',
  Type.Object({
    order_no: ORDER_NO,
    type: numberIn([3]),
  }),
  Type.String(),
)

/** balance or points, with the six digits: code 200 is the payment itself */
export const orderPay = contract(
  '/unionPay/pay/orderPay',
  'user',
  Type.Object({
    order_no: ORDER_NO,
    type: numberIn([1, 2]),
    pay_password: Type.Optional(textUpTo(16)),
  }),
  Type.Null(),
)

/** an order as the detail reads it; `status` 0 to pay, 1 to ship, 2 shipped, 3 done; `pay_type` 1 balance, 2 points, 3 Alipay */
const order = Type.Object({
  order_id: ID_TEXT,
  order_no: blank,
  status: Type.Integer({ default: -1 }),
  goods_info: Type.Array(
    Type.Object({
      x_img: blank,
      son_name: blank,
      nums: Type.Integer({ default: 0 }),
      price: blank,
    }),
    { default: [] },
  ),
  sum_money: blank,
  pay_money: blank,
  receive_name: blank,
  receive_phone: blank,
  receive_site: blank,
  create_time: blank,
  pay_time: blank,
  pay_type: Type.Integer({ default: -1 }),
  wl_name: blank,
  wl_code: blank,
})

/** `type` 0 every order, 1 to 3 the orders of that status; 9 999 orders are one reply */
export const ddList = contract(
  '/unionPay/order/ddList',
  'user',
  Type.Object({
    type: numberIn([0, 1, 2, 3]),
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  rowsAsShown(order),
)

export const ddDetails = contract(
  '/unionPay/order/ddDetails',
  'user',
  Type.Object({
    order_id: ID,
  }),
  order,
)

/** the serial numbers of the terminals shipped with an order */
export const ddSn = contract(
  '/unionPay/order/ddSn',
  'user',
  Type.Object({
    order_id: ID,
  }),
  Type.Array(Type.Object({ sn: Type.String() })),
)
