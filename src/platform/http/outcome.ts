// The kinds of writes: each names where the member sees what came of a write whose answer was lost
// (the destinations and the dialog are platform/unknownOutcome.ts, loaded apart from the request core).

/** The kinds of writes, by where their outcome is seen. */
export type WriteKind = 'order' | 'rating' | 'points' | 'withdraw' | 'post' | 'booking' | 'coupon' | 'address' | 'identity' | 'card'
