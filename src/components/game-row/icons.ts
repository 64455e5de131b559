// Small chip icons of the game rows (our own drawings, 24×24 view box).
export type ChipIcon = 'star' | 'level' | 'news' | 'heart' | 'none'

export const CHIP_PATHS: Record<Exclude<ChipIcon, 'none'>, string> = {
  star: 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z',
  level:
    'M12 2l8 4v6c0 5-3.4 8.8-8 10-4.6-1.2-8-5-8-10V6zm0 5l-1.6 3.3-3.6.5 2.6 2.5-.6 3.6 3.2-1.7 3.2 1.7-.6-3.6 2.6-2.5-3.6-.5z',
  news: 'M4 4h13v14a2 2 0 002 2H6a2 2 0 01-2-2zm15 4h2v10a2 2 0 01-4 0V8zM7 7v4h7V7zm0 6v2h7v-2zm0 3v2h5v-2z',
  heart: 'M12 21s-8-5.2-8-11a4.6 4.6 0 018-3.1A4.6 4.6 0 0120 10c0 5.8-8 11-8 11z',
}
