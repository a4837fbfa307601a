// The pay methods in the order shown; `type` is the pay call's.
export type PayType = 1 | 2 | 3

export const PAY_METHODS: readonly { type: PayType; title: string; icon: string }[] = [
  { type: 3, title: '支付宝支付', icon: 'alipay' },
  { type: 2, title: '积分兑换', icon: 'coupon' },
  { type: 1, title: '余额支付', icon: 'gold-coin' },
]
