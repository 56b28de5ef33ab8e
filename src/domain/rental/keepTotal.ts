// The buy-out total: each keep price above 0, in whole fen.
import { toFen, yuan } from '@/lib/amounts'

export function keepTotalFen(garments: ReadonlyArray<{ lowprice?: unknown }>): number {
  let fen = 0
  for (const g of garments) {
    const price = yuan(g.lowprice)
    if (price > 0) fen += toFen(price)
  }
  return fen
}
