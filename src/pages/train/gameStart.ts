// The one road by which every "开始训练" starts a game: the game's link is stored for the web view
// and the full-screen web-view page opens it. The app adds nothing to the link and tells the
// server nothing.
import type { TrainingProject } from '@/types/training'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { startStep, type StartOptions, type StartStep } from './trainingRules'

const rl = new MyLibroot()

export const GAME_PAGE = '/pages-sub/webview/webviewNew'

export function startGame(project: TrainingProject, options: StartOptions = {}): StartStep {
  const step = startStep(project, options)
  if (step.action === 'open') {
    rl.wstg.nSaveObj({ url: step.url }, 'webviewData')
    void rl.wnav.nPush(GAME_PAGE, { title: '' })
  } else if (step.action === 'toast') {
    rl.wtips.nShowTost(step.text)
  }
  return step
}
