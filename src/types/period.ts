// A period of the period band, as the lists and their requests read it.

/** 0 今天, 1 昨天, 2 本月, 3 全部, 4 a range picked in the calendar */
export type PeriodIndex = 0 | 1 | 2 | 3 | 4

export interface Period {
  btnSelect: PeriodIndex
  /** 'yyyy-mm-dd', both days included */
  startDate: string
  endDate: string
}
