/*
 * Compares the rows' answer names with the backend's list, so a missing, extra or swapped row
 * fails.
 */
import { expect, it } from 'vitest'
import { PROFILE_FIELDS } from './profile-fields'
import { PROFILE_ANSWER_FIELDS } from '@/backend/api/profile-refresh'

it('keeps a row for every profile field of the answers, in the order a login writes them', () => {
  expect(PROFILE_FIELDS.map((row) => row.answer)).toEqual(PROFILE_ANSWER_FIELDS)
})
