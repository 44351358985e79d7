// The training area's requests: the training tab, the classic training pages and their game
// purchase, the training record, the training settings and game swap, and the training videos.
// Each function prepares one request; the caller adds its callbacks and options and starts it.
import type { TrainingKind } from '@/types/training'
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** `{ type }` for a request that may name one kind of training; nothing when it names none. */
const ofKind = (type?: TrainingKind): Params => (type === undefined ? {} : { type })

// The training tab and the classic pages

/** The training cards of the new training tab. */
export const trainingTypes = () => rl.wnet.nApiUrl('app/game/getTrainingType').nGet()

/** The day's training time, in all or of one kind of training. */
export const dayTrainingTime = (type?: TrainingKind) => rl.wnet.nApiUrl('app/training/trainingTime').nGet().nParaDic(ofKind(type))

/** The training categories with their projects, in all or of one kind of training; in `rows`. */
export const trainingProjects = (type?: TrainingKind) => rl.wnet.nApiUrl('app/training/trainingProjects').nGet().nParaDic(ofKind(type))

/** The categories of training videos; in `rows`. */
export const videoCategories = () => rl.wnet.nApiUrl('app/training/mediaClassifyList').nGet()

/** Whether a medal has been awarded since it was last asked; `data.newMedal` "1" with its `icon`. */
export const awardedMedal = () => rl.wnet.nApiUrl('app/training/awardMedal').nGet()

/** Pauses the user's training course (the tab sends `mobile`, a classic page its `type`). */
export const pauseTraining = (params: { mobile?: string; type?: TrainingKind }) =>
  rl.wnet.nApiUrl('app/user/trainingFreeze').nPost().nParaDic(params)

/** Resumes the user's paused training course. */
export const resumeTraining = (params: { mobile?: string; type?: TrainingKind }) =>
  rl.wnet.nApiUrl('app/user/trainingUnfreeze').nPost().nParaDic(params)

/** The user's allowances: extra time and free game swaps left. */
export const trainingAllowances = () => rl.wnet.nApiUrl('app/game/vipNumber').nGet()

/** Spends one allowance of extra training time on the kind of training `type`. */
export const addTrainingTime = (type: TrainingKind) => rl.wnet.nApiUrl('app/game/addTime').nPost().nParaDic({ type })

/** The visual-function games: all of them (`ownFlag` 0) or the user's own (1). */
export const visualGames = (ownFlag: number) => rl.wnet.nApiUrl('app/game/gameList').nGet().nParaDic({ ownFlag })

/** One visual-function game and its prices per period. */
export const visualGameOffer = (projectId: string) => rl.wnet.nApiUrl('app/game/visualGameInfo').nGet().nParaDic({ projectId })

/** Orders one visual-function game for the period `type` (1 one month ... 4 one year); the order to pay. */
export const visualGameOrder = (projectId: string, type: number) =>
  rl.wnet.nApiUrl('app/order/visual/createVisualOrder').nPost().nParaDic({ projectId, type })

// The training record

/** The days of one month (`YYYY-MM`) with their training time; in `rows`. */
export const trainingCalendar = (month: string) => rl.wnet.nApiUrl('app/training/calendar').nGet().nParaDic({ month })

/** One page of the user's training records. */
export const trainingRecords = (page: Params) => rl.wnet.nApiUrl('app/training/records').nGet().nParaDic(page)

// Training settings and game swap

/** The user's settings of every category; in `rows`. */
export const trainingSettings = () => rl.wnet.nApiUrl('app/training/settings').nGet()

/** The visual types a category can be set to; in `rows`. */
export const visualTypes = () => rl.wnet.nApiUrl('app/training/visualTypes').nGet()

/** The stimulus levels a category can be set to; in `rows`. */
export const stimLevels = () => rl.wnet.nApiUrl('app/training/stimLevels').nGet()

/** Saves the setting of one category. */
export const saveTrainingSetting = (setting: { classifyId: string; stimLevelId: unknown; visualTypeId: unknown }) =>
  rl.wnet.nApiUrl('app/training/setting').nPost().nParaDic(setting)

/** One page of the games of a category the user trains now (swap, step 1). */
export const categoryProjects = (classify: string, page: Params) =>
  rl.wnet
    .nApiUrl('app/training/projects')
    .nGet()
    .nParaDic({ classify, ...page })

/** One page of the games a category offers in place of one given up (swap, step 2). */
export const optionalProjects = (classify: string, page: Params) =>
  rl.wnet
    .nApiUrl('app/training/optionalProjects')
    .nGet()
    .nParaDic({ classify, ...page })

/** The price of a paid game swap. */
export const swapPrice = () => rl.wnet.nApiUrl('app/training/changePrice').nGet()

/** Swaps one game for another with a free swap; `message` "Success" when done. */
export const freeSwap = (swap: { toProjectId: unknown; fromProjectId: string }) =>
  rl.wnet.nApiUrl('app/game/gameChange').nPost().nParaDic(swap)

/** Orders a paid swap of one game for another; the order to pay. */
export const swapOrder = (swap: { classifyId: string; fromProjectId: string; toProjectId: unknown }) =>
  rl.wnet.nApiUrl('app/order/course/changeProject').nPost().nParaDic(swap)

// Training videos

/** One page of the videos of a category. */
export const categoryVideos = (classify: string | undefined, page: Params) =>
  rl.wnet
    .nApiUrl('app/training/mediaProjects')
    .nGet()
    .nParaDic({ classify, ...page })

/** Counts one watch of a video. */
export const videoWatched = (enablingid: unknown) =>
  rl.wnet.nApiUrl('api/company/staff/enabling/updatewatch').nPost().nParaDic({ enablingid })
