import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/shared/api/call'
import { feedbackFields } from './feedbackForm'

const blank = { softOpinion: '', storeOpinion: '', nurseOpinion: '', otherOpinion: '' }

describe('feedbackFields', () => {
  it('should send all five fields as empty texts for an empty form', () => {
    expect(buildQuery('custopinion', feedbackFields(blank, []))).toBe(
      'softOpinion=&storeOpinion=&nurseOpinion=&otherOpinion=&imgOpinion=',
    )
  })

  it('should join the addresses with one "," in grid order', () => {
    const fields = feedbackFields({ ...blank, otherOpinion: '多行\n意见' }, ['/u/1.png', '/u/3.png'])
    expect(fields).toMatchObject({ imgOpinion: '/u/1.png,/u/3.png', otherOpinion: '多行\n意见' })
  })
})
