/*
 * Runs decodeScene and then copyInviter over launch queries, in that order because `iuid` may
 * enter the query only when the scene is merged.
 */
import { describe, expect, it } from 'vitest'
import { copyInviter, decodeScene, type LaunchQuery } from './scene'

describe('scene decoding', () => {
  it.each<[string, LaunchQuery, LaunchQuery]>([
    [
      'pairs of a scene join the query',
      { scene: 'iuid%3D8%26cd%3D3' },
      { scene: 'iuid%3D8%26cd%3D3', iuid: '8', cd: '3', inviteuserid: '8' },
    ],
    ['two "=" keep the text between them', { scene: 'a=1=2' }, { scene: 'a=1=2', a: '1' }],
    ['a piece without "=" is an absent value', { scene: 'flag' }, { scene: 'flag', flag: undefined }],
    ['a stray "%" is read as written', { scene: 'iuid=9%' }, { scene: 'iuid=9%', iuid: '9%', inviteuserid: '9%' }],
    ['no scene leaves the query alone', { from: 'x' }, { from: 'x' }],
    ['an inviter without a scene is still copied', { iuid: '7' }, { iuid: '7', inviteuserid: '7' }],
  ])('%s', (_name, query, expected) => {
    // The spread passes a copy, since both functions write into the query they receive.
    expect(copyInviter(decodeScene({ ...query }))).toEqual(expected)
  })
})
