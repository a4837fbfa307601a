// A seeded random source, so that one seed always gives the same demo data.
import { idCheckChar } from '../domain/idNumbers'

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏付方邹熊白孟秦邱侯江尹薛段雷龙黎史陶贺毛郝顾龚邵万武钱戴严孔向汤'
// the first few surnames are far more common, as in life
const COMMON_SURNAMES = SURNAMES.slice(0, 10)
const GIVEN =
  '子浩宇轩欣怡梓涵俊杰晨博文佳雨思嘉诗雅一晓志建国华海军红丽敏静婷玉兰英芳秀燕丹磊强伟鹏飞斌涛辉刚勇明亮平波峰林森鑫凯宏荣成春雪琳慧颖倩悦瑶彤睿泽然安宁'
const PHONE_PREFIXES = [
  '130',
  '131',
  '132',
  '133',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '155',
  '156',
  '157',
  '158',
  '159',
  '180',
  '181',
  '182',
  '186',
  '187',
  '188',
  '189',
]
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789' // no 0/O or 1/I: codes are read off posters

export interface Rand {
  /** [0, 1) */
  next(): number
  /** a whole number from a to b, both included */
  int(a: number, b: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
  digits(n: number): string
  personName(): string
  /** 11 digits starting 13/15/18, never the same twice in one seed run */
  phone(): string
  /** 8 letters and digits, never the same twice in one seed run */
  inviterCode(): string
  /** an 18-character resident ID number with a valid check character */
  idCard(birth: Date): string
  /** a card number with a valid Luhn digit for the bank's prefix */
  bankCard(bin: string, length: number): string
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ID_REGIONS = ['110105', '310104', '440305', '330106', '510107', '420102', '320102', '370202', '350203', '430104']

function luhnDigit(body: string): string {
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i])
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return String((10 - (sum % 10)) % 10)
}

/** Values that must stay unique are given up front (for example the fixed demo logins). */
export function createRand(seed: number, taken: { phones?: string[]; codes?: string[] } = {}): Rand {
  const next = mulberry32(seed)
  const phones = new Set(taken.phones)
  const codes = new Set(taken.codes)
  const int = (a: number, b: number) => a + Math.floor(next() * (b - a + 1))
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]
  const digits = (n: number) => Array.from({ length: n }, () => String(int(0, 9))).join('')
  const unique = (seen: Set<string>, make: () => string) => {
    let value = make()
    while (seen.has(value)) value = make()
    seen.add(value)
    return value
  }
  return {
    next,
    int,
    pick,
    chance: (p) => next() < p,
    digits,
    personName() {
      const surname = next() < 0.5 ? pick([...COMMON_SURNAMES]) : pick([...SURNAMES])
      const given = Array.from({ length: next() < 0.7 ? 2 : 1 }, () => pick([...GIVEN])).join('')
      return surname + given
    },
    phone: () => unique(phones, () => pick(PHONE_PREFIXES) + digits(8)),
    inviterCode: () => unique(codes, () => Array.from({ length: 8 }, () => pick([...CODE_CHARS])).join('')),
    idCard(birth) {
      const pad = (n: number) => String(n).padStart(2, '0')
      const body = pick(ID_REGIONS) + birth.getFullYear() + pad(birth.getMonth() + 1) + pad(birth.getDate()) + digits(3)
      return body + idCheckChar(body)
    },
    bankCard(bin, length) {
      const body = bin + digits(length - bin.length - 1)
      return body + luhnDigit(body)
    },
  }
}
