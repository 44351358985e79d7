// The small share mark of the game cards, drawn for the app (a node with two branches).
export const SHARE_ICON_PATHS = [
  'M16 6.5a3 3 0 1 1 0 .01z',
  'M6 12a3 3 0 1 1 0 .01z',
  'M16 17.5a3 3 0 1 1 0 .01z',
  'M8.6 10.7 13.4 8M8.6 13.3l4.8 2.7',
]
