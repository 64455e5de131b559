import { describe, expect, it } from 'vitest'
import {
  buildThreads,
  floorLabel,
  foldText,
  likeText,
  postTooShort,
  removeComment,
  replyStart,
  toggleLike,
  type RawComment,
} from './threads'

let nextId = 1
function raw(over: Partial<RawComment> = {}): RawComment {
  return {
    id: nextId++,
    parentId: 0,
    comment_user_id: 20001,
    like: '',
    likeNum: 0,
    nickName: 'n',
    avatarUrl: '',
    content: 'hello',
    createTime: '2026-12-20 10:00',
    ...over,
  }
}

const shape = (d: ReturnType<typeof buildThreads>) => d.list.map((c) => [c.id, c.children.map((r) => r.id)])

describe('buildThreads', () => {
  it.each([
    {
      name: 'replies under their parent, in list order; the count includes replies',
      list: [
        raw({ id: 1 }),
        raw({ id: 2, parentId: 1 }),
        raw({ id: 3 }),
        raw({ id: 4, parentId: 1 }),
        raw({ id: 5, parentId: 3 }),
      ],
      want: [
        [1, [2, 4]],
        [3, [5]],
      ],
      count: 5,
    },
    {
      name: 'a reply listed before its parent still goes under it',
      list: [raw({ id: 2, parentId: 1 }), raw({ id: 1 })],
      want: [[1, [2]]],
      count: 2,
    },
    {
      name: 'a reply whose parent is missing is top-level',
      list: [raw({ id: 1 }), raw({ id: 2, parentId: 99 }), raw({ id: 3, parentId: null })],
      want: [
        [1, []],
        [2, []],
        [3, []],
      ],
      count: 3,
    },
    {
      name: 'ids given as text match numeric parent ids',
      list: [raw({ id: '7' }), raw({ id: 8, parentId: '7' })],
      want: [['7', [8]]],
      count: 2,
    },
    {
      name: 'a reply to a reply stays visible under the top-level comment',
      list: [raw({ id: 1 }), raw({ id: 2, parentId: 1 }), raw({ id: 3, parentId: 2 })],
      want: [[1, [2, 3]]],
      count: 3,
    },
    {
      name: 'a self-parented comment or a parent cycle is not lost',
      list: [raw({ id: 1, parentId: 1 }), raw({ id: 2, parentId: 3 }), raw({ id: 3, parentId: 2 })],
      want: [
        [1, []],
        [2, []],
        [3, []],
      ],
      count: 3,
    },
  ])('$name', ({ list, want, count }) => {
    const d = buildThreads(list, 0)
    expect(shape(d)).toEqual(want)
    expect(d.count).toBe(count)
  })

  it('gives nothing for a missing list', () => {
    expect(buildThreads(undefined, 1)).toEqual({ count: 0, list: [] })
  })

  it.each([
    { uid: 10001, owner: [true, false], hasLike: [false, true] },
    { uid: '10001', owner: [true, false], hasLike: [false, true] },
    // Unknown player: nothing is marked even where the ids would match.
    { uid: 0, owner: [false, false], hasLike: [false, false] },
    { uid: 1, owner: [false, false], hasLike: [false, false] },
  ])('marks owner and hasLike for uid $uid', ({ uid, owner, hasLike }) => {
    const d = buildThreads(
      [
        raw({ id: 1, comment_user_id: 10001, like: '100011,110001' }),
        raw({ id: 2, comment_user_id: 0, like: '20001, 10001' }),
      ],
      uid,
    )
    expect(d.list.map((c) => c.owner)).toEqual(owner)
    expect(d.list.map((c) => c.hasLike)).toEqual(hasLike)
    expect(d.list.every((c) => c.hasShowMore === false)).toBe(true)
  })
})

describe('floor labels and like text', () => {
  it.each([
    [0, '沙发'],
    [1, '板凳'],
    [2, '地板'],
    [3, '4楼'],
    [4, '5楼'],
    [11, '12楼'],
  ])('position %i is %s', (p, label) => {
    expect(floorLabel(p)).toBe(label)
  })

  it.each([
    [0, '抢首赞'],
    [1, '1'],
    [12, '12'],
  ])('likeNum %i reads %s', (n, text) => {
    expect(likeText(n)).toBe(text)
  })
})

describe('foldText', () => {
  const a59 = 'a'.repeat(59)
  const pair = '😀' // two 16-bit units
  it.each([
    { name: '60 characters: whole', text: 'x'.repeat(60), collapsed: ['x'.repeat(60), ''] },
    {
      name: '61 characters: 59, then "..."',
      text: a59 + 'bc',
      collapsed: [`${a59} ... `, '展开'],
      expanded: [`${a59} bc `, '收起'],
    },
    { name: 'empty', text: '', collapsed: ['', ''] },
    // 58 letters + a pair = 60 units: whole, although only 59 code points.
    {
      name: 'a pair ending at unit 60 counts as two: whole',
      text: 'a'.repeat(58) + pair,
      collapsed: ['a'.repeat(58) + pair, ''],
    },
    // 59 letters + a pair = 61 units (60 code points): folded; the pair lies wholly behind the cut.
    {
      name: 'a pair after unit 59 makes 61 units: folded',
      text: a59 + pair,
      collapsed: [`${a59} ... `, '展开'],
      expanded: [`${a59} ${pair} `, '收起'],
    },
    // 58 letters + a pair + 1 letter = 61 units; the pair straddles the cut at 59, so it moves back one.
    {
      name: 'a pair straddling unit 59 is never split',
      text: 'a'.repeat(58) + pair + 'z',
      collapsed: [`${'a'.repeat(58)} ... `, '展开'],
      expanded: [`${'a'.repeat(58)} ${pair}z `, '收起'],
    },
  ])('$name', ({ text, collapsed, expanded }) => {
    const c = foldText(text, false)
    expect([c.text, c.toggle]).toEqual(collapsed)
    if (expanded) {
      const e = foldText(text, true)
      expect([e.text, e.toggle]).toEqual(expanded)
    }
    // No lone surrogate ever reaches the screen.
    expect(c.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})

describe('likes, deletions and replies on built threads', () => {
  const build = () =>
    buildThreads(
      [
        raw({ id: 1, nickName: 'A', likeNum: 2, like: '5,10001' }),
        raw({ id: 2, parentId: 1, nickName: 'B' }),
        raw({ id: 3, nickName: 'C' }),
        raw({ id: 4, parentId: 3, nickName: 'D', likeNum: 0 }),
      ],
      10001,
    )

  it.each([
    { id: 1, hasLike: false, likeNum: 1 },
    { id: 4, hasLike: true, likeNum: 1 },
    { id: '4', hasLike: true, likeNum: 1 },
  ])('toggleLike $id inverts hasLike and moves likeNum by one', ({ id, hasLike, likeNum }) => {
    const d = build()
    expect(toggleLike(d.list, id)).toBe(true)
    const c = d.list.flatMap((t) => [t, ...t.children]).find((x) => String(x.id) === String(id))!
    expect([c.hasLike, c.likeNum]).toEqual([hasLike, likeNum])
    toggleLike(d.list, id)
    expect(c.likeNum).toBe(likeNum + (hasLike ? -1 : 1))
  })

  it.each([
    { id: 1, want: [[3, [4]]] },
    {
      id: 2,
      want: [
        [1, []],
        [3, [4]],
      ],
    },
    {
      id: 4,
      want: [
        [1, [2]],
        [3, []],
      ],
    },
    {
      id: 99,
      want: [
        [1, [2]],
        [3, [4]],
      ],
    },
  ])('removeComment $id', ({ id, want }) => {
    const d = build()
    removeComment(d.list, id)
    expect(shape(d)).toEqual(want)
  })

  it('a reply goes under the top-level comment and addresses the one replied to', () => {
    const d = build()
    expect(replyStart(d.list[0])).toEqual({ target: 'A', content: '@A ', pId: 1 })
    expect(replyStart(d.list[1], d.list[1].children[0])).toEqual({ target: 'C', content: '@D ', pId: 3 })
  })

  it.each([
    [null, true],
    ['', true],
    ['a', true],
    ['ab', false],
    ['😀', false],
  ])('postTooShort(%j) is %s', (text, short) => {
    expect(postTooShort(text)).toBe(short)
  })
})
