/*
 * Checks the pager's run of dots at both ends and inside a long list. With seven dots, slide 9 of
 * 5000 starts the run at 9 - 3 = 6, while slide 4999 is held back to 5000 - 7 = 4993.
 */
import { describe, expect, it } from 'vitest'
import { pagerWindow } from './pager-window'

describe('pagerWindow', () => {
  it.each([
    { current: 0, count: 0, dots: [] },
    { current: 0, count: 3, dots: [0, 1, 2] },
    { current: 6, count: 7, dots: [0, 1, 2, 3, 4, 5, 6] },
    { current: 0, count: 5000, dots: [0, 1, 2, 3, 4, 5, 6] },
    { current: 9, count: 5000, dots: [6, 7, 8, 9, 10, 11, 12] },
    { current: 4999, count: 5000, dots: [4993, 4994, 4995, 4996, 4997, 4998, 4999] },
  ])('slide $current of $count shows the dots $dots', ({ current, count, dots }) => {
    expect(pagerWindow(current, count)).toEqual(dots)
  })
})
