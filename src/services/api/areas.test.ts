import { describe, expect, it } from 'vitest'
import { goldOf, readLogin, readUserData } from './account'
import { readCategories, readGames, readSearchInit, readServerLines } from './catalogue'
import { readComments } from './comments'
import { readDetailsGame, readServers, readTrades } from './details'
import { readDayGroups, readHome, readRecommendList, readSlides, readSpecial } from './home'
import { readServiceUrl } from './init'

describe('area readers', () => {
  it('a game entry: odd fields read as absent, texts as texts, entries without an id dropped', () => {
    const got = readGames([
      null,
      7,
      { name: 'no id' },
      { id: 1, name: 12, icon: null, discount: '0.1', tags: 'GM', server: 'S1', open_time: 'soon' },
      { id: '2', name: 'B', tags: [null, { name: 3 }, { name: {} }], server: { name: 'S1', time: 5 } },
    ])
    expect(got).toEqual([
      { id: 1, name: '12', icon: '', discount: 0.1, tags: [] },
      { id: '2', name: 'B', icon: '', tags: [{ name: '3' }], server: { name: 'S1', time: '5' } },
    ])
  })

  it.each([
    ['a list of nulls', [null, null]],
    ['a record', { id: 1 }],
    ['a text', 'x'],
    ['null', null],
  ])('a list reply that is %s reads as an empty list', (_n, v) => {
    for (const read of [
      readGames,
      readCategories,
      readServerLines,
      readRecommendList,
      readSlides,
      readServers,
    ]) {
      expect(read(v)).toEqual([])
    }
    expect(readDayGroups(v)).toEqual([])
    expect(readTrades(v)).toEqual([])
    expect(readComments({ commentInfo: v })).toEqual([])
  })

  it('the home record: every list present, odd entries dropped', () => {
    const home = readHome({
      notice_list: [null, { title: 1, url: 2 }],
      icon_list: [null, { tid: '998' }],
      pop_list: 'x',
    })
    expect(home).toEqual({
      notice_list: [{ title: '1', url: '2' }],
      icon_list: [{ tid: '998', title: '', icon: '' }],
      popularity_list: [],
      exquisite_list: [],
      pop_list: [],
    })
    expect(readHome(null).notice_list).toEqual([])
    expect(readDayGroups([{ date: 3, list: [null, { id: 5 }] }])).toEqual([
      { date: '3', list: [{ id: 5, name: '', icon: '', tags: [] }] },
    ])
    expect(readSpecial({ game_id: 1 })).toBeNull()
    expect(readSpecial([{ game_id: 1, game_icon: 'a' }])).toBeNull()
    expect(readSpecial({ game_id: 1, game_icon: 'a' })).toEqual({ game_id: 1, game_icon: 'a' })
  })

  it('the details game: only known fields, of their own types', () => {
    expect(readDetailsGame([1])).toBeNull()
    expect(
      readDetailsGame({
        id: 9,
        name: ['x'],
        images: ['a', null, 2],
        tags: 'GM',
        recommend_game_list: [null, { id: 3, icon: 1 }],
        package_name: 'com.x',
        game_terminal: '3',
        secret: 'kept out',
      }),
    ).toEqual({
      id: 9,
      images: ['a', '2'],
      tags: [],
      recommend_game_list: [{ id: 3, icon: '1', name: '' }],
      package_name: 'com.x',
      game_terminal: '3',
    })
    expect(readServers([{ name: 'S1', opened: null }])).toEqual([
      { time: '', name: 'S1', opened: 0, open_time: 0 },
    ])
    expect(readTrades([{ name: 'no id' }, { tran_id: 4, sell_price: 12.5 }])).toEqual([
      { icon: '', discount: '', name: '', shelf_time: '', sell_price: 12.5, tran_id: 4 },
    ])
  })

  it('comments: a number as content is its text; a comment without an id is dropped', () => {
    expect(
      readComments({ commentInfo: [null, { content: 'x' }, { id: 1, content: 42, like: 7, parentId: {} }] }),
    ).toEqual([
      {
        id: 1,
        parentId: null,
        comment_user_id: '',
        like: '7',
        likeNum: 0,
        nickName: '',
        avatarUrl: null,
        content: '42',
        createTime: '',
      },
    ])
  })

  it('account replies: kept whole, with texts for credentials and lists of games', () => {
    expect(readLogin('x')).toBeNull()
    expect(readLogin({ username: 5, password: null, uid: '20001', token: 't' })).toEqual({
      username: '5',
      uid: '20001',
      token: 't',
    })
    expect(readUserData({ user: [1], list: [null, { id: 1, tags: 'a' }], tran_id: 'T1' })).toEqual({
      user: {},
      list: [{ id: 1, icon: '', name: '', tags: [] }],
      tran_id: 'T1',
    })
    expect(readSearchInit({ pop_list: [null, { id: 1 }] })).toEqual({
      pop_list: [{ id: 1, icon: '', name: '' }],
    })
  })

  it.each([
    [{ user: { gold: 2680 } }, '2680'],
    [{ user: { gold: '15' } }, '15'],
    [{ user: { gold: 0 } }, '0'],
    [{ user: {} }, '0'],
    [{ user: { gold: {} } }, '0'],
    [{ user: { gold: Number.NaN } }, '0'],
    [{ user: 'x', gold: 9 }, '0'],
    [{ gold: 9 }, '0'],
    ['', '0'],
    [null, '0'],
  ])('user data %j shows gold %j', (data, gold) => {
    expect(goldOf(data)).toBe(gold)
  })

  it.each([
    [{ service_url: 'https://s.example/' }, 'https://s.example/'],
    [{ service_url: null }, ''],
    [{}, ''],
    ['https://s.example/', ''],
    [null, ''],
  ])('start-up reply %j gives the service address %j', (info, url) => {
    expect(readServiceUrl(info)).toBe(url)
  })
})
