// Web pages that the app shows in its web view: the training games and the user notice. They carry no
// X-Frame-Options, so the app can frame them; their script is a file of its own (/h5/game.js), since
// their policy allows no inline script.

import type { FastifyInstance } from 'fastify'

/**
 * Each character becomes its decimal reference, so a less-than sign turns into &#60;. Both kinds
 * of quotes are covered, which makes the result fit for attribute values too, and the single pass
 * keeps the new ampersands from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Title and body go in unescaped, because body is markup. Callers have to escape any outside text
 * before passing it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #fffbea; color: #333; }
  h1 { font-size: 20px; text-align: center; margin: 16px 0; }
  canvas { display: block; margin: 0 auto; background: #fff; border: 1px solid #f3ce26; }
  .text { padding: 0 16px; line-height: 1.6; font-size: 15px; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

export function gamePage(id: string): string {
  // The id comes from the request path, so it is escaped here, once, for both the title element
  // and the heading.
  const title = `训练游戏 #${escapeHtml(id)}`
  return page(
    title,
    `<h1>${title}</h1>
<canvas id="game" width="300" height="300"></canvas>
<script src="/h5/game.js"></script>`,
  )
}

/**
 * The ball has radius 12 on a canvas of 300, hence the turning points 12 and 300 − 12 = 288. The
 * script looks up the canvas as soon as it runs, so its tag has to follow the canvas in the page.
 */
export const gameScript = `(function () {
  const canvas = document.getElementById('game')
  const ctx = canvas.getContext('2d')
  let x = 150, y = 150, dx = 2.2, dy = 1.7
  function frame() {
    x += dx; y += dy
    if (x < 12 || x > 288) dx = -dx
    if (y < 12 || y > 288) dy = -dy
    ctx.clearRect(0, 0, 300, 300)
    ctx.beginPath(); ctx.arc(x, y, 12, 0, Math.PI * 2); ctx.fillStyle = '#DE2727'; ctx.fill()
    requestAnimationFrame(frame)
  }
  frame()
})()
`

export const userNoticePage = page(
  '用户须知',
  `<h1>用户须知</h1>
<div class="text">
<p>1. 本应用的训练课程适用于在医生指导下进行弱视视觉训练的儿童。</p>
<p>2. 请在家长陪同下训练，每次训练时间不宜过长，训练后注意休息。</p>
<p>3. 训练中如出现眼睛不适，请立即停止并咨询医生。</p>
<p>4. 会员权益、积分与订单问题请联系客服。</p>
</div>`,
)

export function registerPageRoutes(app: FastifyInstance): void {
  // With no-cache a browser may store the script but has to check with the server before using it
  // again.
  app.get('/h5/game.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(gameScript),
  )
  app.get('/h5/game/:id.html', async (req, reply) => {
    const { id } = req.params as { id: string }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(gamePage(id))
  })
  app.get('/h5/share/user.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(userNoticePage),
  )
}
