// The pair-match Boxes (mode 6). A paid game deals a board of nine places from eight patterns, so a full
// board always holds a pair. Two cards of one pattern pair ("碰") and leave their places empty; every pair
// and every dealt card of the wish card's pattern earns a refill, which deals the next card of the game's
// pack into the first empty place. The game ends when no pair is on the board and no refill is left; each
// pair wins the prize of its pattern, and clearing the whole table (the first time) the table-clear prize.
import type { IchibanPrize } from './ichiban'
import type { BagLine, World } from './world'
import { boxes } from './catalog'
import { suitsOf } from './ichiban'
import { bagPrize } from './prize'
import { defineSlice, DEMO_MOBILE } from './world'

export const BOARD_SIZE = 9
const PACK_SIZE = 9

export interface PengCard {
  /** 0: an empty place */
  id: number
  duipeng_id: number
  pic: string
}

export interface WishCard {
  id: number
  /** the pattern the wish card stands for */
  duipeng_id: number
  name: string
  pic: string
}

interface Pattern {
  name: string
  /** index of the prize this pattern's pair wins (into the Box's prize list) */
  prize: number
}

interface PairBox {
  box_id: number
  /** the ichiban Box whose goods are this Box's prizes */
  goodsBox: number
  patterns: Pattern[]
  wishes: number[]
}

const PAIR_BOXES: Record<string, Omit<PairBox, 'box_id'>> = {
  萌宠对对碰: {
    goodsBox: 7,
    patterns: [
      { name: '橘猫', prize: 4 },
      { name: '柯基', prize: 4 },
      { name: '兔兔', prize: 3 },
      { name: '仓鼠', prize: 3 },
      { name: '熊猫', prize: 2 },
      { name: '企鹅', prize: 2 },
      { name: '柴犬', prize: 1 },
      { name: '考拉', prize: 0 },
    ],
    wishes: [0, 4, 7],
  },
  水果对对碰: {
    goodsBox: 3,
    patterns: [
      { name: '草莓', prize: 4 },
      { name: '香蕉', prize: 4 },
      { name: '葡萄', prize: 3 },
      { name: '西瓜', prize: 3 },
      { name: '桃子', prize: 2 },
      { name: '柠檬', prize: 2 },
      { name: '樱桃', prize: 1 },
      { name: '芒果', prize: 0 },
    ],
    wishes: [1, 3, 6],
  },
}

/** The table-clear prize is the goods Box's top piece (its Last prize). */
const QINGTAI_PRIZE = 5

export interface PengGame {
  order_id: number
  user_id: number
  box_id: number
  paid: boolean
  wish: WishCard
  board: PengCard[]
  /** the cards refills deal, in order */
  pack: PengCard[]
  /** the pattern of every pair made, in order */
  pairs: number[]
  /** refills earned by pairs and by the wish card, and those used */
  earned: number
  wishEarned: number
  used: number
  cleared: boolean
  finished: boolean
  won: BagLine[]
  created_at: number
}

export interface PengRecord {
  user_id: number
  box_id: number
  created_at: number
  desc: string
  goods: { prize_icon: string, prize_name: string }[]
}

export interface Danmu {
  avatar: string
  nickname: string
  level_pic: string
  prize_name: string
}

const DANMU_PLAYERS = ['碰碰小能手', '一碰入魂', '清台王者', '许愿达人', '欧气满满', '岛上萌新', '收集控', '好运来']

function pairBox(world: World, boxId: unknown): PairBox | undefined {
  const box = boxes(world).find(b => b.box_id === Number(boxId) && b.mode === 6)
  const setup = box && PAIR_BOXES[box.name]
  return setup && box ? { box_id: box.box_id, ...setup } : undefined
}

export function isPairBox(world: World, boxId: unknown): boolean {
  return pairBox(world, boxId) !== undefined
}

export function patternPic(world: World, boxId: number, pattern: Pattern): string {
  const setup = pairBox(world, boxId)
  const n = setup ? setup.patterns.indexOf(pattern) : 0
  return `${world.base}app/pic/peng/${boxId}/${n}/${encodeURIComponent(pattern.name)}.svg`
}

/** The prizes of a Box, as the prize list and the wins name them. */
export function prizesOf(world: World, boxId: unknown): IchibanPrize[] {
  const setup = pairBox(world, boxId)
  return setup ? suitsOf(world, setup.goodsBox)[0]?.prizes ?? [] : []
}

export function qingtaiOf(world: World, boxId: unknown): IchibanPrize | undefined {
  return prizesOf(world, boxId)[QINGTAI_PRIZE]
}

export function wishesOf(world: World, boxId: unknown): WishCard[] {
  const setup = pairBox(world, boxId)
  if (!setup)
    return []
  return setup.wishes.map(p => ({
    id: setup.box_id * 100 + p + 1,
    duipeng_id: p + 1,
    name: `${setup.patterns[p].name}许愿牌`,
    pic: patternPic(world, setup.box_id, setup.patterns[p]),
  }))
}

function dealCard(world: World, setup: PairBox): PengCard {
  const p = Math.floor(world.random() * setup.patterns.length)
  return { id: world.nextId(), duipeng_id: p + 1, pic: patternPic(world, setup.box_id, setup.patterns[p]) }
}

const pairMatch = defineSlice('pairMatch', (world: World) => {
  const games = new Map<number, PengGame>()
  const records: PengRecord[] = []
  const danmu = new Map<number, Danmu[]>()
  const state = { games, records, danmu }
  for (const box of boxes(world).filter(b => b.mode === 6)) {
    const prizes = prizesOf(world, box.box_id)
    danmu.set(box.box_id, DANMU_PLAYERS.map((nickname, i) => {
      const prize = prizes[(i * 3 + box.box_id) % Math.max(1, prizes.length)]
      return { avatar: `${world.base}app/pic/avatar/p${i}.svg`, nickname, level_pic: prize?.level_pic ?? '', prize_name: prize?.name ?? '' }
    }))
  }
  const demo = world.users.find(u => u.mobile === DEMO_MOBILE)
  if (demo) {
    // Past games of the demo user fill two pages of records (newest first); one game on the fruit Box is left unfinished.
    const pets = boxes(world).find(b => b.name === '萌宠对对碰')
    const fruit = boxes(world).find(b => b.name === '水果对对碰')
    if (pets) {
      const prizes = prizesOf(world, pets.box_id)
      for (let i = 0; i < 12; i++) {
        const won = [prizes[4], prizes[(i % 3) + 2], ...(i % 4 === 0 ? [prizes[1]] : [])].filter(Boolean)
        records.push({
          user_id: demo.id,
          box_id: pets.box_id,
          created_at: world.now() - (i + 1) * 3_600_000,
          desc: `本局碰${won.length}对`,
          goods: won.map(p => ({ prize_icon: p.icon, prize_name: p.name })),
        })
      }
    }
    if (fruit) {
      const game = seedUnfinished(world, demo.id, fruit.box_id)
      if (game)
        games.set(game.order_id, game)
    }
  }
  return state
})

function startGame(world: World, userId: number, boxId: number, wish: WishCard): PengGame | undefined {
  const setup = pairBox(world, boxId)
  if (!setup)
    return undefined
  const game: PengGame = {
    order_id: world.nextId(),
    user_id: userId,
    box_id: boxId,
    paid: false,
    wish,
    board: Array.from({ length: BOARD_SIZE }, () => dealCard(world, setup)),
    pack: Array.from({ length: PACK_SIZE }, () => dealCard(world, setup)),
    pairs: [],
    earned: 0,
    wishEarned: 0,
    used: 0,
    cleared: false,
    finished: false,
    won: [],
    created_at: world.now(),
  }
  for (const card of game.board)
    earnByWish(game, card)
  return game
}

// The demo's unfinished game: one pair made, and a board that can be cleared, so the table-clear prize
// is there to be won.
const UNFINISHED_BOARD = [0, 3, 0, 4, 3, 5, 4, 5, 6]
const UNFINISHED_PACK = [6, 7, 7, 8, 8, 1, 3, 4, 5]

function seedUnfinished(world: World, userId: number, boxId: number): PengGame | undefined {
  const setup = pairBox(world, boxId)
  const game = startGame(world, userId, boxId, wishesOf(world, boxId)[0])
  if (!setup || !game)
    return undefined
  const card = (p: number): PengCard => (p === 0
    ? { id: 0, duipeng_id: 0, pic: '' }
    : { id: world.nextId(), duipeng_id: p, pic: patternPic(world, boxId, setup.patterns[p - 1]) })
  game.board = UNFINISHED_BOARD.map(card)
  game.pack = UNFINISHED_PACK.map(card)
  game.pairs = [1]
  game.earned = 1
  game.wishEarned = 0
  game.paid = true
  game.created_at = world.now() - 600_000
  return game
}

function earnByWish(game: PengGame, card: PengCard): void {
  if (card.duipeng_id === game.wish.duipeng_id) {
    game.earned++
    game.wishEarned++
  }
}

/** Refills the user may still ask for: those earned and not used, as far as the pack reaches. */
export function refillsLeft(game: PengGame): number {
  return Math.max(0, Math.min(game.earned - game.used, game.pack.length))
}

export function hasPair(board: readonly PengCard[]): boolean {
  const seen = new Set<number>()
  for (const card of board) {
    if (card.id === 0)
      continue
    if (seen.has(card.duipeng_id))
      return true
    seen.add(card.duipeng_id)
  }
  return false
}

/** Ends the game once nothing can be done: its prizes go to the bag and the game to the records. */
function endIfOver(world: World, game: PengGame): void {
  if (game.finished || hasPair(game.board) || refillsLeft(game) > 0)
    return
  game.finished = true
  const prizes = prizesOf(world, game.box_id)
  const setup = pairBox(world, game.box_id)!
  const won = game.pairs.map(p => prizes[setup.patterns[p - 1].prize]).filter(Boolean)
  const qingtai = qingtaiOf(world, game.box_id)
  if (game.cleared && qingtai)
    won.push(qingtai)
  game.won = won.map(prize => bagPrize(world, game.user_id, game.box_id, prize))
  pairMatch(world).records.unshift({
    user_id: game.user_id,
    box_id: game.box_id,
    created_at: world.now(),
    desc: `本局碰${game.pairs.length}对${game.cleared ? '，触发清台' : ''}`,
    goods: game.won.map(line => ({ prize_icon: line.prize_icon, prize_name: line.prize_name })),
  })
}

export function newGame(world: World, userId: number, boxId: number, wish: WishCard): PengGame | undefined {
  const game = startGame(world, userId, boxId, wish)
  if (game)
    pairMatch(world).games.set(game.order_id, game)
  return game
}

export function markPaid(world: World, game: PengGame): void {
  game.paid = true
  endIfOver(world, game)
}

export function findGame(world: World, userId: number, orderId: unknown): PengGame | undefined {
  const game = pairMatch(world).games.get(Number(orderId))
  return game && game.user_id === userId ? game : undefined
}

/** The user's paid game on this Box that is not over yet. */
export function unfinishedGame(world: World, userId: number, boxId: number): PengGame | undefined {
  return [...pairMatch(world).games.values()].find(g => g.user_id === userId && g.box_id === boxId && g.paid && !g.finished)
}

/** Pairs two cards of the board; a message when they do not pair. */
export function pair(world: World, game: PengGame, aid: number, bid: number): string | undefined {
  const a = game.board.findIndex(c => c.id !== 0 && c.id === aid)
  const b = game.board.findIndex(c => c.id !== 0 && c.id === bid)
  if (a < 0 || b < 0 || a === b)
    return '卡牌不在台面上'
  if (game.board[a].duipeng_id !== game.board[b].duipeng_id)
    return '两张卡牌图案不同，不能碰'
  game.pairs.push(game.board[a].duipeng_id)
  game.earned++
  game.board[a] = { id: 0, duipeng_id: 0, pic: '' }
  game.board[b] = { id: 0, duipeng_id: 0, pic: '' }
  if (game.board.every(c => c.id === 0))
    game.cleared = true
  endIfOver(world, game)
  return undefined
}

/** Deals the next card of the pack into the first empty place; a message when it cannot. */
export function refill(world: World, game: PengGame): PengCard | string {
  if (refillsLeft(game) === 0)
    return '没有可用的补牌次数'
  const at = game.board.findIndex(c => c.id === 0)
  if (at < 0)
    return '台面已满，请先碰牌'
  const card = game.pack.shift()!
  game.used++
  game.board[at] = card
  earnByWish(game, card)
  endIfOver(world, game)
  return card
}

export function recordsOf(world: World, userId: number, boxId: number): PengRecord[] {
  return pairMatch(world).records.filter(r => r.user_id === userId && r.box_id === boxId)
}

export function danmuOf(world: World, boxId: number): Danmu[] {
  return pairMatch(world).danmu.get(boxId) ?? []
}
