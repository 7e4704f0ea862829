import type { ReservationRecord } from '@/backend/api/booking'

/**
 * The reservations the booking screen last showed, for its next visit in this run: a reload whose
 * request fails keeps showing them instead of hiding a reservation that still exists. Kept per
 * session token, so another login never sees them.
 */
export function createShownReservations() {
  let kept: { token: unknown; records: ReservationRecord[] } | undefined
  return {
    /** What an answer showed; none when it said the customer has none. */
    remember(token: unknown, records: ReservationRecord[] | undefined): void {
      kept = records && { token, records }
    },
    recall(token: unknown): ReservationRecord[] | undefined {
      return kept !== undefined && kept.token === token ? kept.records : undefined
    },
  }
}

export type ShownReservations = ReturnType<typeof createShownReservations>

export const runShownReservations = createShownReservations()
