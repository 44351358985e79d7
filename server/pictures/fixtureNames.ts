// What the fixtures say about their pictures: the name of the item a picture path belongs to, the
// names of numbered items (games, courses, video categories, whose picture paths the server builds
// from their ids) and the texts that QR-code pictures stand for.

import * as accounts from '../fixtures/accounts.ts'
import * as group from '../fixtures/group.ts'
import * as home from '../fixtures/home.ts'
import * as levels from '../fixtures/levels.ts'
import * as mall from '../fixtures/mall.ts'
import * as membership from '../fixtures/membership.ts'
import * as orders from '../fixtures/orders.ts'
import * as points from '../fixtures/points.ts'
import * as record from '../fixtures/record.ts'
import * as share from '../fixtures/share.ts'
import * as training from '../fixtures/training.ts'
import * as training2 from '../fixtures/training2.ts'

const LABEL_KEYS = ['productName', 'projectName', 'classifyName', 'levelName', 'title', 'tutorName', 'name'] as const
const ID_KEYS = ['projectId', 'id', 'classifyId', 'levelId'] as const
const PICTURE = /^\/profile\/[^"'<>\s]+\.(?:png|jpe?g|gif)/
const PICTURE_IN_HTML = /src="(\/profile\/[^"]+)"/g

export interface FixtureNames {
  /** Picture path (without its query) → the name of the item it shows. */
  labels: Map<string, string>
  /** Item id → its name. */
  idNames: Map<number, string>
  /** Picture path → the text its QR code stands for. */
  qrTexts: Map<string, string>
  /** Every picture path the fixtures hold. */
  paths: Set<string>
}

function pathOnly(value: string): string {
  return value.split('?')[0]!
}

function labelOf(record: Record<string, unknown>): string {
  for (const key of LABEL_KEYS) {
    const value = record[key]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/** The pictures a text names (a picture path, or the pictures of an HTML text), as the item's. */
function addPictures(text: string, label: string, qrText: string | undefined, names: FixtureNames): void {
  const found = PICTURE.test(text) ? [text] : [...text.matchAll(PICTURE_IN_HTML)].map((m) => m[1]!)
  for (const picture of found) {
    const path = pathOnly(picture)
    names.paths.add(path)
    if (label && !names.labels.has(path)) names.labels.set(path, label)
    if (qrText !== undefined) names.qrTexts.set(path, qrText)
  }
}

function walk(value: unknown, inherited: string, names: FixtureNames, seen: Set<unknown>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return
  seen.add(value)
  if (Array.isArray(value)) {
    for (const item of value) {
      if (typeof item === 'string') addPictures(item, inherited, undefined, names)
      else walk(item, inherited, names, seen)
    }
    return
  }
  const record = value as Record<string, unknown>
  const label = labelOf(record) || inherited
  for (const key of ID_KEYS) {
    const id = record[key]
    if (typeof id === 'number' && label && !names.idNames.has(id)) names.idNames.set(id, label)
  }
  for (const [key, member] of Object.entries(record)) {
    if (typeof member === 'string') {
      // A QR picture `xxxCode` stands for the text of its sibling `xxx` (the tutor's WeChat id).
      const text = key.endsWith('Code') ? record[key.slice(0, -4)] : undefined
      addPictures(member, label, typeof text === 'string' && text !== '' ? text : undefined, names)
    } else {
      walk(member, label, names, seen)
    }
  }
}

export function fixtureNames(): FixtureNames {
  const names: FixtureNames = { labels: new Map(), idNames: new Map(), qrTexts: new Map(), paths: new Set() }
  const seen = new Set<unknown>()
  for (const module of [accounts, group, home, levels, mall, membership, orders, points, record, share, training, training2]) {
    for (const exported of Object.values(module)) walk(exported, '', names, seen)
  }
  return names
}
