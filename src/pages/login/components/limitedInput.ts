// The text of an account field after an input event, cut to `length` characters when one is given
// (the field itself is cut too, so it never shows more than the page keeps).

export function limitedInput(event: Event, length?: number): string {
  const input = event.target as HTMLInputElement
  if (length !== undefined && input.value.length > length) input.value = input.value.slice(0, length)
  return input.value
}
