/*
 * Checks the rules that decide which button a training game shows and what a tap on it leads to.
 * Each case lays a few fields over one playable game, takes the button for its kind and, only if
 * that is 'start', asks for the next step: open the link, show a toast or do nothing. Two smaller
 * tables cover when a course counts as paused and how seconds become minutes. The functions get
 * their input as arguments, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import type { TrainingProject } from '@/types/training'
import { NO_CONTENT_TEXT, gameButton, isCoursePaused, minutesOf, startStep, type GameButton, type StartStep } from './trainingRules'

const LINK = 'http://127.0.0.1:8787/h5/game/101.html'

/**
 * The extra fields are spread last so that they replace the defaults. canTraining and ownFlag are
 * left out of the defaults, so a case has to state them where they matter.
 */
function game(extra: Partial<TrainingProject>): TrainingProject {
  return { projectId: '101', projectName: '穿针引线', link: LINK, restTime: '1200', ...extra }
}

const opens: StartStep = { action: 'open', url: LINK }
const nothing: StartStep = { action: 'none' }

/** What a tap on the card does: the button it shows, and for a live start the step of the road. */
function tap(kind: 1 | 2, project: TrainingProject, paused: boolean): [GameButton, StartStep | null] {
  // A null step means that the button was not 'start' and startStep was not asked. Only kind 2
  // requires canTraining, so kind 1 games open without that field.
  const button = gameButton(kind, project, paused)
  return [button, button === 'start' ? startStep(project, { requireCanTraining: kind === 2 }) : null]
}

describe('starting a game', () => {
  // For kind 2 the purchase is judged first: an unbought game shows 'buy' even when paused and out
  // of time. A refused or textual canTraining leaves the button at 'start' but yields no step,
  // since the button does not depend on it.
  it.each<[string, 1 | 2, Partial<TrainingProject>, boolean, GameButton, StartStep | null]>([
    // fine-vision: the member's course grants the games; the server's restTime is the member's day
    ['member with time left', 1, {}, false, 'start', opens],
    ['member whose course is paused', 1, {}, true, 'inactive', null],
    ['member with no time left', 1, { restTime: '0' }, false, 'inactive', null],
    ['guest (no course: the server gives no time)', 1, { restTime: '0' }, false, 'inactive', null],
    ['a time that is no number', 1, { restTime: 'abc' }, false, 'inactive', null],
    ['a game without content', 1, { link: '' }, false, 'start', { action: 'toast', text: NO_CONTENT_TEXT }],
    // visual-function: bought games only
    ['not bought', 2, { ownFlag: '0' }, false, 'buy', null],
    ['not bought, even when paused and without time', 2, { ownFlag: '0', restTime: '0' }, true, 'buy', null],
    ['bought and allowed', 2, { ownFlag: '1', canTraining: true }, false, 'start', opens],
    ['bought, no ownFlag sent', 2, { canTraining: true }, false, 'start', opens],
    ['bought but paused', 2, { ownFlag: '1', canTraining: true }, true, 'inactive', null],
    ['bought, no time left', 2, { ownFlag: '1', canTraining: true, restTime: '0' }, false, 'inactive', null],
    ['bought, period run out (server says no)', 2, { ownFlag: '1', canTraining: false, remainingTime: '0' }, false, 'start', nothing],
    ['bought, canTraining as text', 2, { ownFlag: '1', canTraining: 'true' as unknown as boolean }, false, 'start', nothing],
  ])('%s (kind %i)', (_case, kind, extra, paused, button, step) => {
    expect(tap(kind, game(extra), paused)).toEqual([button, step])
  })

  it('the classic page decides by its own day’s time, not the game’s', () => {
    // A restTime in the options takes the place of the game's own: 0 s in the game with 60 s in
    // the day opens, 900 s with 0 s does nothing.
    expect(startStep(game({ restTime: '0' }), { restTime: '60' })).toEqual(opens)
    expect(startStep(game({ restTime: '900' }), { restTime: '0' })).toEqual(nothing)
  })
})

describe('paused course', () => {
  // Kind 1 reads trainingFrozen and kind 2 visualDisabled; the seventh row sets them against each
  // other to show that kind 2 ignores the first. Flags may arrive as true, '1' or 1.
  it.each([
    [1, { trainingFrozen: true }, true],
    [1, { trainingFrozen: false }, false],
    [1, { trainingFrozen: '1' as unknown as boolean }, true],
    [2, { visualDisabled: '1' }, true],
    [2, { visualDisabled: 1 as unknown as string }, true],
    [2, { visualDisabled: '0' }, false],
    [2, { trainingFrozen: true, visualDisabled: '0' }, false],
    [1, {}, false],
  ] as const)('kind %i with %j: %s', (kind, user, paused) => {
    expect(isCoursePaused(kind, user)).toBe(paused)
  })
})

describe('minutes of the time card', () => {
  // Rounded to the nearest minute with halves going up: 29 s gives 0 and 30 s gives 1, 89 s gives
  // 1 and 90 s gives 2. Empty or missing input counts as zero.
  it.each([
    [0, 0],
    ['0', 0],
    ['29', 0],
    ['30', 1],
    ['89', 1],
    ['90', 2],
    ['1800', 30],
    ['', 0],
    [undefined, 0],
  ])('%j s → %i', (seconds, minutes) => {
    expect(minutesOf(seconds)).toBe(minutes)
  })
})
