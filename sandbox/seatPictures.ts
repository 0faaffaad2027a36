// Pictures of the seat and voyage games the server hosts by name: the seat picker's lucky bag and the ship.

/** The seat picker's picture: a red lucky bag tied with gold, "福" on it. */
const LUCKY_BAG = '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280">'
  + '<defs><linearGradient id="bag" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6B5A"/><stop offset="1" stop-color="#D9303F"/></linearGradient></defs>'
  + '<ellipse cx="200" cy="262" rx="120" ry="12" fill="#000" fill-opacity="0.12"/>'
  + '<path d="M150 78 Q120 40 150 22 Q175 44 200 30 Q225 44 250 22 Q280 40 250 78 Z" fill="url(#bag)"/>'
  + '<path d="M150 84 Q70 150 96 222 Q112 258 200 258 Q288 258 304 222 Q330 150 250 84 Z" fill="url(#bag)"/>'
  + '<rect x="140" y="72" width="120" height="18" rx="9" fill="#F2B544" stroke="#C98A1A" stroke-width="3"/>'
  + '<circle cx="200" cy="168" r="52" fill="#F2B544" stroke="#FFE7A8" stroke-width="6"/>'
  + '<text x="200" y="190" font-size="62" text-anchor="middle" fill="#B8232F" font-family="serif" font-weight="bold">福</text>'
  + '<circle cx="128" cy="200" r="7" fill="#FFE7A8"/><circle cx="274" cy="128" r="6" fill="#FFE7A8"/><circle cx="286" cy="214" r="5" fill="#FFE7A8"/>'
  + '</svg>'

/** The ship of the voyage: a small sailing ship on the sea. */
const SHIP = '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">'
  + '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1F3B6E"/><stop offset="1" stop-color="#3B8BEB"/></linearGradient></defs>'
  + '<rect width="240" height="180" rx="24" fill="url(#sky)"/>'
  + '<circle cx="196" cy="40" r="16" fill="#FFE372"/>'
  + '<path d="M118 30 V118" stroke="#F4ECDF" stroke-width="5"/>'
  + '<path d="M124 36 Q170 70 124 110 Z" fill="#FFFFFF"/><path d="M112 48 Q80 80 112 108 Z" fill="#FFD36B"/>'
  + '<path d="M56 118 H184 L166 146 H74 Z" fill="#FF7A3D" stroke="#C4511F" stroke-width="3"/>'
  + '<path d="M0 150 Q30 138 60 150 T120 150 T180 150 T240 150 V180 H0 Z" fill="#9FD3F7"/>'
  + '<path d="M0 162 Q30 152 60 162 T120 162 T180 162 T240 162 V180 H0 Z" fill="#D8F3FF"/>'
  + '</svg>'

// By the path under app/.
const PICTURES: Record<string, string> = { 'bei/core.png': LUCKY_BAG, 'index/chuan.png': SHIP }

/** The drawn picture of a hosted path, when it is one of these games'. */
export function seatGamePicture(path: string): string | undefined {
  return PICTURES[path.replace(/^\/+/, '')]
}
