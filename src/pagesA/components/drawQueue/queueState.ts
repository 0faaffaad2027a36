/** The queue of a Suit as the server reports it to one user. */
export interface QueueState {
  /** 0 not queued, 2 waiting, 1 the user's turn */
  status: number
  /** the users ahead */
  user_data: { avatar: string }[]
  /** seconds left of the user's turn */
  time: number
  /** how many are in the queue */
  count: number
}

export const QUEUE_LABELS: Record<number, string> = { 0: '请排队', 2: '队列中', 1: '轮到你了' }

/** The avatars of the users ahead, as far as the reply holds them. */
export function queueAvatars(users: unknown): string[] {
  if (!Array.isArray(users))
    return []
  return users.map(u => (typeof u === 'object' && u !== null && 'avatar' in u && typeof u.avatar === 'string' ? u.avatar : ''))
}
