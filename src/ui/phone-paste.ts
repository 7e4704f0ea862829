/**
 * The digits of a pasted phone number, "(67) 91234-5678" or "+55 67 91234-5678" alike: a 12- or
 * 13-digit number that starts with 55 is a Brazilian number with its country code, which the
 * studio's numbers never carry. Absent when the text holds no digit.
 */
export function pastedPhoneDigits(text: string): string | undefined {
  const digits = text.replace(/\D/g, '')
  if (digits === '') return undefined
  return /^55\d{10,11}$/.test(digits) ? digits.slice(2) : digits
}

/**
 * A phone field's paste handler: the field takes the pasted number's digits. Left alone, a numeric
 * field drops a formatted number whole, and a telephone field keeps its brackets and blanks.
 */
export function phonePaste(set: (digits: string) => void): (event: ClipboardEvent) => void {
  return (event) => {
    const digits = pastedPhoneDigits(event.clipboardData?.getData('text') ?? '')
    if (digits === undefined) return
    event.preventDefault()
    set(digits)
  }
}
