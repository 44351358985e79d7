// Reply handling of the request builder (JSON text → normalised envelope, every number held by a
// member turned into text) against JSON.parse of the same 1 MB text, as a ratio in one run.
import { test } from 'vitest'
import { normaliseReply } from '@/wNetLib/systemlib/MyBaseNet'

function replyText(targetBytes: number): string {
  const rows: unknown[] = []
  let i = 0
  let size = 0
  while (size < targetBytes) {
    const row = {
      id: i,
      title: `训练项目 ${i}`,
      price: 19.9 + (i % 7),
      count: i % 13,
      flags: [1, 2, 3],
      vip: i % 2 === 0,
      meta: { level: i % 5, score: i * 1.5, tags: ['a', 'b'], note: null },
    }
    rows.push(row)
    size += JSON.stringify(row).length + 1
    i += 1
  }
  return JSON.stringify({ code: 200, msg: 'ok', rows, total: rows.length, data: { count: rows.length } })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

function time(run: () => unknown, rounds: number): number {
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    run()
    samples.push(performance.now() - t0)
  }
  return median(samples)
}

test('reply handling against JSON.parse', () => {
  const text = replyText(1024 * 1024)
  // warm both paths up before measuring
  for (let i = 0; i < 5; i++) {
    JSON.parse(text)
    normaliseReply(text)
  }
  const parse = time(() => JSON.parse(text), 25)
  const handle = time(() => normaliseReply(text), 25)
  const ratio = handle / parse
  console.log(
    `BENCH reply handling: ${(text.length / 1024).toFixed(0)} KB reply, normalise/JSON.parse = ${ratio.toFixed(2)}x (goal ≤ 1.5x)`,
  )
})
