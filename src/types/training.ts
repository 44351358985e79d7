// Training records as the server sends them. Every number arrives as its decimal text; booleans
// stay booleans.

/** The kind of training a page serves, sent as the parameter `type`: 1 fine-vision, 2 visual-function. */
export type TrainingKind = 1 | 2

/** One card of the training tab (GET "app/game/getTrainingType"). */
export interface TrainingTypeCard {
  title: string
  /** Server-relative picture path; nothing is drawn when empty. */
  backgroundUrl?: string
  /** Who the training suits. */
  scopeApplication?: string
  /** Route of the page the card opens, with an optional query ("/pages/train/video/video?id=2"). */
  routerurl: string
  [key: string]: unknown
}

/** One game (or media item) of a training category. */
export interface TrainingProject {
  projectId: string
  projectName: string
  classifyId?: string
  classifyName?: string
  /** Kind of game, e.g. "纯游戏". */
  styleName?: string
  /** Server-relative square picture. */
  logo?: string
  /** Server-relative picture of the fine-vision cards. */
  cover?: string
  /** Address of the game's web page; empty when the game has no content yet. */
  link?: string
  /** Seconds of training left on this game. */
  restTime?: string
  /** Days of right left on a bought game. */
  remainingTime?: string
  /** The server allows the game to be started now. */
  canTraining?: boolean
  /** "0": the user has not bought the game. */
  ownFlag?: string
  remark?: string
  guideVideo?: string
  video?: string
  audio?: string
  duration?: string
  [key: string]: unknown
}

/** One category of GET "app/training/trainingProjects" (rows). */
export interface TrainingCategory {
  classifyId: string
  classifyName: string
  projects?: TrainingProject[]
  [key: string]: unknown
}

/** The day's training time in seconds (GET "app/training/trainingTime"). */
export interface TrainingTime {
  totalTime: string | number
  usingTime: string | number
  restTime: string | number
}

/** The allowances left this month (GET "app/game/vipNumber"). */
export interface VipNumber {
  coursesSuspendedNumber?: string
  extrahoursCourseNumber?: string
  visualSuspendedNumber?: string
  extrahoursVisualNumber?: string
  gameExchangesNumber?: string
}

/** The record stored under `webviewData` for the web-view pages. */
export interface WebviewData {
  url?: string
}

/** A video-training category of the classic training page (GET "app/training/mediaClassifyList"). */
export interface VideoCategory {
  classifyId: string
  classifyName: string
  /** Server-relative picture. */
  cover?: string
  remark?: string
  [key: string]: unknown
}

/** The `data` of GET "app/training/awardMedal". */
export interface MedalReply {
  /** "1": a medal was just awarded. */
  newMedal?: string
  /** Server-relative picture of the medal. */
  icon?: string
}

/** A game of the swap lists, with the page's selection mark ("1" selected, "0" not). */
export interface SelectableProject extends TrainingProject {
  isClick: '1' | '0'
}

/** The `data` of GET "app/training/changePrice": the price of one paid game swap. */
export interface SwapPrice {
  price?: string
  originalPrice?: string
}

/** The `data` of GET "app/game/visualGameInfo": one visual-function game and its prices per period. */
export interface VisualGameOffer {
  logo?: string
  classifyName?: string
  projectName?: string
  styleName?: string
  /** One month. */
  price?: string | null
  originalPrice?: string | null
  threePrice?: string | null
  threeOriginalPrice?: string | null
  sixPrice?: string | null
  sixOriginalPrice?: string | null
  /** Twelve months. */
  yearPrice?: string | null
  yearOriginalPrice?: string | null
  [key: string]: unknown
}

/** A row of GET "app/training/settings": what the server uses for one category's training. */
export interface TrainingSetting {
  classifyId: string
  visualTypeId?: string
  stimLevelId?: string
}

/** A row of GET "app/training/visualTypes". */
export interface VisualType {
  typeId: string
  typeName: string
}

/** A row of GET "app/training/stimLevels". */
export interface StimLevel {
  levelId: string
  levelName: string
}
