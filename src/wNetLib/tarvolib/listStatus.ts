// The request state of a paged list, as the page's `requestStatus` holds it and the list status
// view reads it.
export const statusNone = 0
export const statusLoading = 1
export const statusSuccess = 2
export const statusError = 3

export type RequestStatus = typeof statusNone | typeof statusLoading | typeof statusSuccess | typeof statusError
