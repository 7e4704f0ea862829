/*
 * Lets a test read which sharing operations were requested, in order, and choose their outcome
 * without opening a share sheet. The calls and the outcome live in one closure per double, so two
 * doubles do not affect each other.
 */
import type { ShareOptions, ShareOutcome, SocialShare } from '../social-share'

type ShareCall =
  | { kind: 'facebook'; message: string; picture: string | undefined; link: string }
  | { kind: 'instagram'; message: string; picture: string | undefined }
  | { kind: 'options'; options: ShareOptions }
  | { kind: 'alert'; text: string }

/** A SocialShare double that records each call and answers with the outcome a test sets. */
export function createRecordingSocialShare(outcome: ShareOutcome = { status: 'shared' }) {
  const calls: ShareCall[] = []
  // Read at the moment of each call, so `answerWith` affects later shares only.
  let next = outcome
  const social: SocialShare = {
    async shareViaFacebook(message, picture, link) { calls.push({ kind: 'facebook', message, picture, link }); return next },
    async shareViaInstagram(message, picture) { calls.push({ kind: 'instagram', message, picture }); return next },
    async shareWithOptions(options) { calls.push({ kind: 'options', options }); return next },
    // Recorded like the rest, but an alert has no outcome to return.
    plainAlert(text) { calls.push({ kind: 'alert', text }) },
  }
  return { social, calls, answerWith(value: ShareOutcome) { next = value } }
}
