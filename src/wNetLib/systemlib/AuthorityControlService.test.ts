/*
 * Checks how the stored user type becomes permissions and type flags. Each test starts on its own
 * MemoryStore, so the row with a null type really runs with nothing stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStore, setStorage } from '@/platform/storage'
import { AuthorityControlService } from './AuthorityControlService'
import { MyBaseStorage } from './MyBaseStorage'

describe('AuthorityControlService', () => {
  beforeEach(() => {
    setStorage(new MemoryStore())
  })

  // With nothing stored, authority takes the type as "1", while isHuiYuan compares the raw "" and
  // stays false. "9" gives index 8, past the end of "100", where charAt yields "". "0" gives index
  // -1 and "abc" gives NaN, both refused before the mask is read.
  it.each([
    // stored type, canfx, authority("100"), isHuiYuan, isDaiLi, isYuanGong
    [null, false, true, false, false, false],
    ['1', false, true, true, false, false],
    ['2', true, false, false, true, false],
    ['3', true, false, false, false, true],
    ['9', false, false, false, false, false],
    ['0', false, false, false, false, false],
    ['abc', false, false, false, false, false],
  ])('stored type %s', (type, fx, memberOnly, huiYuan, daiLi, yuanGong) => {
    if (type !== null) new MyBaseStorage().nSave(type, 'utypes')
    const auth = new AuthorityControlService()
    expect(auth.canfx()).toBe(fx)
    expect(auth.authority('100')).toBe(memberOnly)
    expect(auth.isHuiYuan()).toBe(huiYuan)
    expect(auth.isDaiLi()).toBe(daiLi)
    expect(auth.isYuanGong()).toBe(yuanGong)
  })

  it('stores and reads the user type under utypes, compared exactly', () => {
    const auth = new AuthorityControlService()
    expect(auth.nShenfenType()).toBe('')
    auth.nSetShenfenType('2')
    expect(new MyBaseStorage().nGet('utypes')).toBe('2')
    expect(auth.nShenfenType()).toBe('2')
    expect(auth.shenfen('2')).toBe(true)
    expect(auth.shenfen(' 2')).toBe(false)
  })
})
