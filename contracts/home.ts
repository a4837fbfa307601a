// The home tab's calls and its content screens: banners, the recent figures, messages, help, the
// promotion materials, and the sibling service's app code. The lists are short or read where they are
// shown: their rows come as the server sent them.
import { Type } from 'typebox'
import { asSent, contract, rowsAsShown } from './contract'
import { DAY_OR_MONTH, numberIn, rowsUpTo } from './fields'

const noFields = Type.Object({})

/** `id` says what a tap opens: 2 the partner page with an app code, 3 a plain page */
export const homePageSlideshow = contract(
  '/unionPay/homePageSlideshow',
  'none',
  noFields,
  rowsAsShown(
    Type.Object({
      id: Type.Integer(),
      lb_img: Type.String(),
      click_url: Type.String(),
      title: Type.String(),
    }),
  ),
)

/** `type` 1: the agent's own figures, 2: its team's; per day of the seven ending on a day, or per month
 *  of the six ending with a month (`date` "yyyy-mm-dd" or "yyyy-mm"); periods without activity are left out */
export const achievementsRecent = contract(
  '/unionPay/data/achievementsRecent',
  'user',
  Type.Object({
    date: DAY_OR_MONTH,
    type: numberIn([1, 2]),
  }),
  rowsAsShown(
    Type.Object({
      date: Type.String(),
      /** yuan */
      volume: Type.Number(),
      agent: Type.Integer(),
      active: Type.Integer(),
      machines: Type.Integer(),
      merchants: Type.Integer(),
    }),
  ),
)

/** `type` 0: the system messages, 1: the agent's own */
export const messageList = contract(
  '/unionPay/messageList',
  'user',
  Type.Object({
    type: numberIn([0, 1]),
    page: Type.Integer({ minimum: 1, default: 1 }),
    rows: rowsUpTo(9999, 999),
  }),
  rowsAsShown(
    Type.Object({
      notice_id: Type.Integer(),
      title: Type.String(),
      content: Type.String(),
      notice_time: Type.String(),
      is_read: Type.Integer(),
    }),
  ),
)

export const messageSetRead = contract(
  '/unionPay/messageSetRead',
  'user',
  Type.Object({
    notice_id: Type.Integer({ minimum: 1 }),
  }),
  Type.Null(),
)

/** `type` 2: `content` is pictures' addresses joined by commas, 3: a video's address */
export const usingHelp = contract(
  '/unionPay/usingHelp',
  'none',
  noFields,
  rowsAsShown(
    Type.Object({
      title: Type.String(),
      type: Type.Integer(),
      content: Type.String(),
    }),
  ),
)

/** the QR code's side and left edge as fractions of the screen width, its top edge of the picture's height */
export const imgExtendList = contract(
  '/unionPay/imgExtendList',
  'none',
  noFields,
  rowsAsShown(
    Type.Object({
      img_url: Type.String(),
      img_size: Type.Number(),
      left_margin: Type.Number(),
      top_margin: Type.Number(),
    }),
  ),
)

/** the sibling service, at its own address: signed with md5(in_type + inviter_id) instead of credentials */
export const appCode = contract(
  '/Plovana/user/appCode',
  'none',
  Type.Object({
    in_type: Type.String({ pattern: '^[a-z][a-z-]{1,31}$' }),
    inviter_id: Type.String({ pattern: '^\\d{1,15}$' }),
    sign: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
  }),
  asSent(
    Type.Object({
      id: Type.String(),
    }),
  ),
)
