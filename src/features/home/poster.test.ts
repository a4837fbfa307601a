/*
 * Checks the poster's geometry alone, with plain numbers and no canvas or picture.
 */
import { expect, it } from 'vitest'
import { posterLayout } from '@/features/home/poster'

it('a 600 × 900 picture on a 400 px screen is drawn 400 × 600 with a 120 px QR code at (140, 420)', () => {
  const layout = posterLayout(
    { img_url: '', img_size: 0.3, left_margin: 0.35, top_margin: 0.7 },
    { width: 400, height: 844 },
    { width: 600, height: 900 },
  )
  expect(layout.imageHeight).toBe(600)
  // x is 0.35 × 400 and y is 0.7 × 600, the drawn height; closeness allows for floating-point
  // rounding.
  expect(layout.qr.x).toBeCloseTo(140)
  expect(layout.qr.y).toBeCloseTo(420)
  expect(layout.qr.size).toBeCloseTo(120)
  expect(layout.isCenter).toBe(true)
})

// The drawn height is again 600, now above the screen's 500.
it('a poster taller than the screen is not centred', () => {
  expect(
    posterLayout({ img_url: '', img_size: 0.3, left_margin: 0, top_margin: 0 }, { width: 400, height: 500 }, { width: 600, height: 900 })
      .isCenter,
  ).toBe(false)
})
