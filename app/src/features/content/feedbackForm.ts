import type { RequestFields } from '@yiyun/contract'

export interface FeedbackTexts {
  softOpinion: string
  storeOpinion: string
  nurseOpinion: string
  otherOpinion: string
}

/** The request map: the four texts as typed and the uploaded addresses joined with "," in grid order. */
export function feedbackFields(
  texts: FeedbackTexts,
  addresses: readonly string[],
): RequestFields<'custopinion'> {
  return {
    softOpinion: texts.softOpinion,
    storeOpinion: texts.storeOpinion,
    nurseOpinion: texts.nurseOpinion,
    otherOpinion: texts.otherOpinion,
    imgOpinion: addresses.join(','),
  }
}
