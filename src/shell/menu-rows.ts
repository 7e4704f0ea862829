import { reactive } from 'vue'

// A few rows per piece: the whole list in one go was a long task of some 150 ms on a phone.
const ROWS_PER_PIECE = 3

/** How many of the side menu's rows are drawn: a few more with each piece, or all at once. */
export function createMenuRows(all: boolean) {
  const rows = reactive({
    shown: all ? Infinity : 0,
    /** How many rows the list has, once it has told. */
    total: Infinity,
    /** Draws a few more rows; false once every row is drawn. */
    drawMore(): boolean {
      rows.shown = Math.min(rows.shown + ROWS_PER_PIECE, rows.total)
      return rows.shown < rows.total
    },
    drawAll(): void {
      rows.shown = Infinity
    },
  })
  return rows
}
