// The calendar's limits of a screen with the period band: the agent's registration day to today.
import { ref } from 'vue'
import { useProfile } from '@/app/profile'
import { dayText } from '@/core/dates'
import { calendarLimits, registrationDay } from './period'

export function usePeriodLimits() {
  const { profile, ready } = useProfile()
  const today = dayText(new Date())
  const minDate = ref(today)
  const maxDate = ref(today)

  function apply() {
    const limits = calendarLimits(registrationDay(profile.value?.create_time), new Date())
    minDate.value = limits.minDate
    maxDate.value = limits.maxDate
  }

  /** From the profile in memory; a screen opened by a link asks for the profile first. */
  function syncLimits() {
    apply()
    if (!profile.value)
      void ready().then((info) => {
        if (info) apply()
      })
  }

  return { minDate, maxDate, applyLimits: apply, syncLimits }
}
