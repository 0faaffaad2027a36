// What the home screen shows: banners, the notice, categories, recommended groups, the collection teaser,
// the news line and the contact record. Banners and category icons carry their words, so they are drawn here
// (from the literal texts of this file only).
import type { World } from './world'
import { boxes } from './catalog'

function dataUrl(svg: string): string {
  // Encoding is needed because the markup is full of `#` colours and a `url(#g)` reference; a raw
  // `#` would start the URL's fragment and cut the picture off there. It also carries the Chinese
  // text through.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Goes inside a double-quoted SVG attribute, so the family names must stay free of double quotes.
 */
const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif'

/** A wide banner: two colours, a headline, a line under it, a call to action and a toy. */
export function bannerPicture(title: string, sub: string, from: string, to: string): string {
  // The arguments go into the markup unescaped, so a title or line containing `&` or `<` would
  // make the SVG invalid; pass plain text and colour values. `from` and `to` run diagonally from
  // the top left to the bottom right, and are used again for details: `to` for the button text and
  // the toy's eyes, `from` for its smile.
  return dataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="690" height="300" fill="url(#g)"/>`
    + `<circle cx="600" cy="40" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="40" cy="290" r="70" fill="#fff" fill-opacity="0.1"/>`
    + `<text x="44" y="118" font-family="${FONT}" font-size="46" font-weight="900" fill="#fff">${title}</text>`
    + `<text x="46" y="166" font-family="${FONT}" font-size="24" fill="#fff" fill-opacity="0.92">${sub}</text>`
    + `<rect x="44" y="198" width="170" height="52" rx="26" fill="#fff"/>`
    + `<text x="129" y="233" font-family="${FONT}" font-size="24" font-weight="700" fill="${to}" text-anchor="middle">立即参与 ›</text>`
    + `<circle cx="598" cy="186" r="68" fill="#fff" fill-opacity="0.92"/>`
    + `<circle cx="550" cy="126" r="24" fill="#fff" fill-opacity="0.92"/><circle cx="646" cy="126" r="24" fill="#fff" fill-opacity="0.92"/>`
    + `<circle cx="574" cy="178" r="9" fill="${to}"/><circle cx="622" cy="178" r="9" fill="${to}"/>`
    + `<path d="M574 208 Q598 228 622 208" stroke="${from}" stroke-width="7" fill="none" stroke-linecap="round"/>`
    + `</svg>`)
}

/** A category icon with its name; the chosen one is filled. */
function categoryIcon(name: string, colour: string, chosen: boolean): string {
  // Choosing an icon swaps its colours: the tile takes the category colour and the name turns
  // white, while an unchosen tile is cream with the name in the category colour. The toy's head
  // and features swap the same way, so they keep their contrast.
  const face = chosen ? colour : '#FFF7EA'
  const ink = chosen ? '#fff' : colour
  return dataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">`
    + `<rect width="120" height="120" rx="26" fill="${face}"/>`
    + `<circle cx="60" cy="46" r="22" fill="${chosen ? '#fff' : colour}" fill-opacity="${chosen ? 0.9 : 0.85}"/>`
    + `<circle cx="52" cy="44" r="3.5" fill="${chosen ? colour : '#fff'}"/><circle cx="68" cy="44" r="3.5" fill="${chosen ? colour : '#fff'}"/>`
    + `<path d="M52 53 Q60 59 68 53" stroke="${chosen ? colour : '#fff'}" stroke-width="3" fill="none" stroke-linecap="round"/>`
    + `<text x="60" y="98" font-family="${FONT}" font-size="22" font-weight="700" fill="${ink}" text-anchor="middle">${name}</text>`
    + `</svg>`)
}

/**
 * Id, name and colour. Ids 1 to 4 must match the `cat_id` values the catalog hands out; 0 belongs
 * to no Box and stands for the whole list.
 */
const CATEGORIES: [number, string, string][] = [
  [0, '全部', '#FF7A3D'],
  [1, '人气', '#E8596A'],
  [2, '新品', '#2F7DE1'],
  [3, '限定', '#8C6BE8'],
  [4, '福利', '#2BB3A3'],
]

/**
 * Builds the reply anew on each call. The recommended groups are read from this world's catalog,
 * whereas the banners, notice and category names are fixed texts.
 */
export function homeIndex(world: World) {
  // Filtering comes before the cut to three, so an excluded game never takes up a place. Box ids
  // cycle through the four categories, so category 1 yields Boxes 1, 5 and 9, and category 2
  // yields 2, 6 and 10.
  const all = boxes(world)
  const group = (name: string, catId: number) => ({
    name,
    cat_id: catId,
    // The carousel offers the first five games only.
    box_list: all.filter(b => b.cat_id === catId && b.mode <= 4).slice(0, 3).map(b => ({ box_id: b.box_id, mode: b.mode, cover_pic: b.cover_pic })),
  })
  // The `box_id` in a banner link is a position in the catalog's series, counted from 1: 1, 9 and
  // 22 are the Boxes their banners name. Inserting or reordering series rows would send these
  // links to other Boxes, so change both together.
  return {
    banner: [
      { pic_url: bannerPicture('海岛守护者 一番赏', '全新系列上线 · A 赏限定手办等你来拿', '#5AA7F0', '#2F7DE1'), page_link: '/pagesA/yiFanShang?box_id=1' },
      { pic_url: bannerPicture('幻彩泡泡 无限赏', '每一抽都有惊喜 · 欧气加倍', '#F7A072', '#E8596A'), page_link: '/pagesA/wuXianShang?box_id=9' },
      { pic_url: bannerPicture('惊喜福袋 A 款', '限量福袋 · 排队开袋更刺激', '#8C6BE8', '#5B3CC4'), page_link: '/pagesA/fudai?box_id=22' },
      { pic_url: bannerPicture('贝利商城', '贝利好物兑换 · 周周上新', '#3CC6B5', '#1E9C8C'), page_link: '/pages/index/shopping' },
      { pic_url: bannerPicture('福利屋', '消费达标 · 福利好礼免费抽', '#FFB547', '#F07A2A'), page_link: '/pagesB/fuliwu' },
      { pic_url: bannerPicture('集齐赏品 点亮成就', '成就奖励 · 收集进度一目了然', '#F7C948', '#E08A1E'), page_link: '/pagesB/user/achieve' },
    ],
    news: {
      title: '平台公告',
      content: '<p><strong>亲爱的澜岛岛民：</strong></p>'
        + '<p>欢迎来到澜岛潮玩！为了让大家玩得开心、收得放心，请留意以下事项：</p>'
        + '<p>1. 新人注册即送新人优惠券礼包，可在「我的 - 优惠券」中查看。</p>'
        + '<p>2. 所有赏品均为正版授权商品，抽中后进入背包，可随时申请发货。</p>'
        + '<p>3. 单笔发货满 5 件包邮，不满 5 件需支付运费。</p>'
        + '<p>4. 每日 10:00-18:30 客服在线，遇到问题请随时联系我们。</p>'
        + '<p style="color:#FF7A3D">理性消费，快乐抽赏！</p>',
    },
    cats: CATEGORIES.map(([id, name, colour]) => ({
      id,
      name,
      icon: categoryIcon(name, colour, false),
      icon_select: categoryIcon(name, colour, true),
    })),
    tuijian: [group('人气推荐', 1), group('新品速递', 2), group('限定专区', 3)],
    tujian: ['海岛守护者', '星河列车', '甜品王国', '机甲少年'].map((title, i) => ({
      title,
      cover_pic: `${world.base}app/pic/tujian/${i + 1}.svg`,
    })),
  }
}

/**
 * Fixed text, not derived from any draws; full-width spaces separate its three items within the
 * one string.
 */
export const NEWS_LINE = '恭喜 138****8000 在「星河列车 一番赏」抽中 A 赏限定手办！　恭喜 159****2333 在「幻彩泡泡 无限赏」抽中隐藏款！　新品「古风仙侠 一番赏」现已上线，快来试试手气吧！'

/**
 * Only the picture address depends on the world, through `base`; the phone and account are the
 * same in every world.
 */
export function contact(world: World) {
  return {
    phone: '400-820-5520',
    weixin: 'landao_kefu01',
    zaixin_server: `${world.base}app/kefu/在线客服.svg`,
  }
}
