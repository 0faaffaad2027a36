// The market tab's art the server hosts: six tiles that carry their own titles, and the header picture.

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)
}

// By file name, in the order of the tab: title, line, two colours.
const TILES: Record<string, [string, string, string, string]> = {
  'bj7.png': ['幸运抽选', '免费参与 好礼开抽', '#FF9A52', '#FF6A3D'],
  'bj1.png': ['福利屋', '每日福利 等你来拿', '#F58FB0', '#E8597F'],
  'bj2.png': ['进化图鉴', '赏品合成 升级收藏', '#A78BF0', '#7A5AE0'],
  'bj3.png': ['玩家社区', '以物换物 互通有无', '#45C7B6', '#22A091'],
  'bj4.png': ['悬赏令', '完成悬赏 领取奖励', '#5AA2F0', '#2F7DE1'],
  'bj5.png': ['领券中心', '优惠好券 免费领取', '#F6C45A', '#E8A522'],
}

/** A tile of 682 × 504: a gradient card with its title, its line, a "去看看" pill and a star-shaped prize. */
function marketTile([title, line, a, b]: [string, string, string, string]): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="682" height="504" viewBox="0 0 682 504">'
    + `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + '<rect width="682" height="504" rx="56" fill="url(#t)"/>'
    + '<circle cx="600" cy="60" r="130" fill="#fff" fill-opacity="0.14"/><circle cx="520" cy="470" r="90" fill="#fff" fill-opacity="0.1"/>'
    + `<text x="48" y="124" font-size="72" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>`
    + `<text x="50" y="184" font-size="40" fill="#fff" fill-opacity="0.92" font-family="sans-serif">${escapeXml(line)}</text>`
    + '<rect x="48" y="380" width="184" height="80" rx="40" fill="#fff" fill-opacity="0.92"/>'
    + `<text x="140" y="433" font-size="38" text-anchor="middle" fill="${b}" font-family="sans-serif" font-weight="bold">去看看</text>`
    + '<path d="M540 250 L566 316 L636 320 L582 364 L600 432 L540 394 L480 432 L498 364 L444 320 L514 316 Z" fill="#FFF3C4" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>'
    + '</svg>'
}

/** The header: sky and sea fading into the page colour, with the sun and a sail. */
const HEADER = '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">'
  + '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6FB8F2"/><stop offset="0.7" stop-color="#BFE3FA"/><stop offset="1" stop-color="#FBF6EC"/></linearGradient></defs>'
  + '<rect width="750" height="420" fill="url(#sky)"/>'
  + '<circle cx="640" cy="90" r="60" fill="#FFD36B" fill-opacity="0.9"/>'
  + '<path d="M0 250 Q190 220 375 250 T750 250 V420 H0 Z" fill="#9FD3F7" fill-opacity="0.55"/>'
  + '<path d="M520 150 V236 M524 156 Q580 196 524 232 Z" stroke="#fff" stroke-width="5" fill="#fff"/>'
  + '<path d="M480 236 H580 L566 256 H494 Z" fill="#FF7A3D"/>'
  + '<path d="M0 300 Q190 274 375 300 T750 300 V420 H0 Z" fill="#FBF6EC" fill-opacity="0.75"/>'
  + '</svg>'

/** The drawn picture of a hosted path (under app/) of the market tab, if it is one. */
export function marketPicture(path: string): string | undefined {
  const name = /^\/*shichang\/([^/]+)$/.exec(path)?.[1]
  if (!name)
    return undefined
  if (name === 'ji4.png')
    return HEADER
  const spec = TILES[name]
  return spec && marketTile(spec)
}
