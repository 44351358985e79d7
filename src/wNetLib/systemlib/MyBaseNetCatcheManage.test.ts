/*
 * Exercises the reply cache twice: directly over an in-memory store, then behind whole request
 * chains answered by a fake transport. The direct tests compare the cache's answers with the raw
 * store, because entries live in both memory and storage and the two must agree. The request tests
 * put a real cache into the library members, start a chain, answer it by hand and look up the key
 * that was written. The store has to be installed before a cache is built, since the constructor
 * reads the key list from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/wNetLib/tarvolib/MyLibroot'
import { MemoryStore, setStorage } from '@/platform/storage'
import { lib, setLibMembers } from './libMembers'
import { MyBaseNet } from './MyBaseNet'
import { MyBaseNetCatcheManage } from './MyBaseNetCatcheManage'
import { fakeHttp, freshPlatform, settle } from './testSupport'

const PATH = 'app/content/getContent'
/**
 * Has the shape the builder stores: the envelope sits under `data`, so the content is at
 * `data.data.content`.
 */
const reply = (content: string) => ({ data: { code: '200', status: '200', data: { content } } })

describe('reply cache', () => {
  let store: MemoryStore
  let cache: MyBaseNetCatcheManage
  beforeEach(() => {
    store = new MemoryStore()
    setStorage(store)
    cache = new MyBaseNetCatcheManage()
  })

  const keyList = () => store.get('xxxcurrentStoreNumber') as string[]

  it('keeps entries in memory and in storage under path + JSON of the key parameters', () => {
    cache.nSetCatchWithInfo(PATH, { type: 9 }, reply('a'))
    expect(store.get(`${PATH}{"type":9}`)).toBe(JSON.stringify(reply('a')))
    expect(cache.nGetCatchWithApi(PATH, { type: 9 })).toEqual(reply('a'))
    // A later start reads the entry and the key list back from storage.
    const restarted = new MyBaseNetCatcheManage()
    // The second instance starts with empty memory, so this hit can only come from storage. The
    // list below keeps type 9 in front of type 12 only because the constructor loaded the old
    // keys.
    expect(restarted.nGetCatchWithApi(PATH, { type: 9 })).toEqual(reply('a'))
    restarted.nSetCatchWithInfo(PATH, { type: 12 }, reply('b'))
    expect(keyList()).toEqual([`${PATH}{"type":9}`, `${PATH}{"type":12}`])
  })

  it('a number and its text are different keys', () => {
    cache.nSetCatchWithInfo(PATH, { type: 9 }, reply('number'))
    // The key is JSON text, so 9 gives `{"type":9}` and '9' gives `{"type":"9"}`.
    expect(cache.nGetCatchWithApi(PATH, { type: '9' })).toBeUndefined()
    cache.nSetCatchWithInfo(PATH, { type: '9' }, reply('text'))
    expect(cache.nGetCatchWithApi(PATH, { type: 9 })).toEqual(reply('number'))
    expect(cache.nGetCatchWithApi(PATH, { type: '9' })).toEqual(reply('text'))
  })

  it('storing a key again moves it to the newest place; currentStoreNumber holds the list before', () => {
    for (const t of [1, 2, 3]) cache.nSetCatchWithInfo(PATH, { t }, reply(String(t)))
    // From [1, 2, 3], key 1 is cut out and pushed to the end, giving [2, 3, 1]. The earlier list
    // is saved before that move, so it still reads [1, 2, 3].
    cache.nSetCatchWithInfo(PATH, { t: 1 }, reply('again'))
    expect(keyList()).toEqual([`${PATH}{"t":2}`, `${PATH}{"t":3}`, `${PATH}{"t":1}`])
    expect(store.get('currentStoreNumber')).toEqual([`${PATH}{"t":1}`, `${PATH}{"t":2}`, `${PATH}{"t":3}`])
  })

  it('the 601st key drops the 300 oldest, leaving 301', () => {
    // Exactly 600 keys drop nothing. Key 601 passes the limit, indexes 0 to 299 go, and 300
    // becomes the oldest.
    for (let i = 0; i < 601; i++) cache.nSetCatchWithInfo(PATH, { i }, reply(String(i)))
    expect(keyList()).toHaveLength(301)
    expect(keyList()[0]).toBe(`${PATH}{"i":300}`)
    expect(store.get(`${PATH}{"i":299}`)).toBeUndefined()
    // Memory must forget the key too, or this lookup would still answer after the storage entry is
    // gone.
    expect(cache.nGetCatchWithApi(PATH, { i: 299 })).toBeUndefined()
    expect(cache.nGetCatchWithApi(PATH, { i: 300 })).toEqual(reply('300'))
  })

  // null is only a marker that selects the key list branch; it is never stored.
  it.each([
    ['damaged text', '{"data": {"code"'],
    ['a key list that is not a list', null],
  ])('%s is ignored', (_name, damaged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (damaged === null) {
      store.set('xxxcurrentStoreNumber', { not: 'a list' })
      expect(() => new MyBaseNetCatcheManage().nSetCatchWithInfo(PATH, {}, reply('x'))).not.toThrow()
      expect(keyList()).toEqual([`${PATH}{}`])
    } else {
      // Written straight to the store, so memory misses and the lookup has to parse this text.
      store.set(`${PATH}{"type":9}`, damaged)
      expect(cache.nGetCatchWithApi(PATH, { type: 9 })).toBeUndefined()
      expect(warn).toHaveBeenCalled()
    }
  })

  it('a write the storage refuses leaves memory, storage and key list in step', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cache.nSetCatchWithInfo(PATH, { type: 1 }, reply('kept'))
    // Bound before the spy replaces `set`; otherwise the mock would call itself.
    const set = store.set.bind(store)
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      if (!key.startsWith(PATH)) set(key, value) // entries do not fit any more
    })
    cache.nSetCatchWithInfo(PATH, { type: 2 }, reply('lost'))
    // The read-back finds 'kept' instead of 'newer', so the store step stops before memory and the
    // key list change.
    cache.nSetCatchWithInfo(PATH, { type: 1 }, reply('newer'))
    expect(cache.nGetCatchWithApi(PATH, { type: 2 })).toBeUndefined()
    expect(cache.nGetCatchWithApi(PATH, { type: 1 })).toEqual(reply('kept'))
    expect(keyList()).toEqual([`${PATH}{"type":1}`])
  })

  it('deleteAll removes every entry and empties the list', () => {
    cache.nSetCatchWithInfo(PATH, { a: 1 }, reply('a'))
    cache.deleteAll()
    expect(cache.nGetCatchWithApi(PATH, { a: 1 })).toBeUndefined()
    expect(store.get(`${PATH}{"a":1}`)).toBeUndefined()
    expect(keyList()).toEqual([])
  })
})

describe('a damaged entry in a request', () => {
  afterEach(() => vi.useRealTimers())

  it('counts as a miss: the request shows the loading indicator and stores the fresh reply', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { store, events } = freshPlatform()
    const { sent } = fakeHttp()
    setLibMembers({ ...lib(), cache: new MyBaseNetCatcheManage() })
    store.set(`${PATH}{"type":9}`, 'not json{')
    const success = vi.fn()
    void new MyBaseNet().nApiUrl(PATH).nGet().nParaDic({ type: 9 }).nCatchWidthParam().nSuccess(success).nStartload()
    // A cached reply is delivered after 5 ms, so a hit would have called `success` by now.
    await vi.advanceTimersByTimeAsync(10)
    expect(events).toEqual(['loading:'])
    expect(success).not.toHaveBeenCalled()
    sent[0]!.respond({ code: 200, data: { content: 'fresh' } })
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
    expect(lib().cache.nGetCatchWithApi(PATH, { type: 9 })).toMatchObject({ data: { data: { content: 'fresh' } } })
  })

  it('the key holds the parameters before absent values are dropped', async () => {
    freshPlatform()
    const { sent } = fakeHttp()
    setLibMembers({ ...lib(), cache: new MyBaseNetCatcheManage() })
    void new MyBaseNet().nApiUrl(PATH).nGet().nParaDic({ type: 9, none: null }).nCatchWidthParam().nStartload()
    sent[0]!.respond({ code: 200, data: {} })
    await settle()
    // The key is copied before null values are dropped from the request, so it contains
    // `"none":null`.
    expect(lib().cache.nGetCatchWithApi(PATH, { type: 9, none: null })).toBeDefined()
    expect(lib().cache.nGetCatchWithApi(PATH, { type: 9 })).toBeUndefined()
  })

  it('a map given to nCatchWidthParam is the key, not the request parameters', async () => {
    freshPlatform()
    const { sent } = fakeHttp()
    setLibMembers({ ...lib(), cache: new MyBaseNetCatcheManage() })
    // Only `{"v":1}` enters the key, so requests with a different `type` but the same map share
    // one entry.
    void new MyBaseNet().nApiUrl(PATH).nGet().nParaDic({ type: 9 }).nCatchWidthParam({ v: 1 }).nStartload()
    sent[0]!.respond({ code: 200, data: {} })
    await settle()
    expect(lib().cache.nGetCatchWithApi(PATH, { v: 1 })).toBeDefined()
    expect(lib().cache.nGetCatchWithApi(PATH, { type: 9 })).toBeUndefined()
  })
})
