// The sample card photos for trying certification by hand. The ID card is made out to the uncertified
// demo login (seed/demo.ts takes its name from here), so that one can certify with it.
import { parseDay } from '../clock'
import { bankCard, cardDate, idBack, idFront, type CardContent } from './cards'

export const SAMPLE_CARD_HOLDER = { name: '周晓雨', idNumber: '31011519950312486X' } as const

/** the sample cards by file name, valid around `today`; a Map, so that a name such as constructor or __proto__ finds nothing */
export function samplePictures(today: string): Map<string, CardContent> {
  const day = parseDay(today)
  const yearsFrom = (years: number) => new Date(day.getFullYear() + years, day.getMonth(), day.getDate())
  return new Map([
    ['id-front.jpg', idFront(SAMPLE_CARD_HOLDER)],
    ['id-back.jpg', idBack(cardDate(yearsFrom(-5)), cardDate(yearsFrom(15)))],
    ['bank-card.jpg', bankCard('招商银行', '6225 8802 1234 5678')],
  ])
}
