import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RatingStars from './RatingStars.vue'

describe('RatingStars', () => {
  it.each([
    [5, [true, true, true, true, true]],
    [3.7, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
  ])('should light the stars below the whole part of %s', (rating, lit) => {
    const stars = mount(RatingStars, { props: { rating } }).findAll('.star')
    expect(stars.map((star) => star.attributes('data-lit') === 'true')).toEqual(lit)
  })
})
