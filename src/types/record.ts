// The training log and the media trainings as the server sends them. Every number arrives as its
// decimal text.
import type { TrainingProject } from './training'

/** One day of GET "app/training/calendar" (rows). */
export interface DaySummary {
  /** "yyyy-MM-dd". */
  trainingDate: string
  /** Seconds of fine-vision training that day. */
  duration?: string
  /** Seconds of visual-function training that day. */
  visualDuration?: string
}

/** One training of a record row. */
export interface RecordDetail {
  /** Time of the training, shown as sent. */
  trainingTime?: string
  /** Training category. */
  typeName?: string
  /** The game. */
  projectName?: string
  /** "0" not finished, "1" finished, "2" ended abnormally. */
  done?: string
  /** Seconds. */
  duration?: string
}

/** One row of GET "app/training/records" (rows). */
export interface TrainingRecord {
  trainingDate: string
  details?: RecordDetail[]
}

/** What the records tab shows: one date with the details of every row of that date. */
export interface RecordGroup {
  trainingDate: string
  details: RecordDetail[]
}

/** One item of GET "app/training/mediaProjects" (rows): a guided video with its sound track. */
export interface MediaItem extends TrainingProject {
  /** The item's id for the watch report. */
  id?: string
  /** Server-relative path of the video; may be empty. */
  video?: string
  /** Server-relative path of the sound track; may be empty. */
  audio?: string
  /** Seconds of the sound track, shown until the player reports its length. */
  duration?: string
  /** "0" members only, "1" playable. */
  isEnabled?: string
  /** Seconds played, written back by the card's player. */
  currentTime?: number
}

/** One row of GET "app/training/guides": a guide video. */
export interface GuideVideo extends TrainingProject {
  id?: string
  guideVideo?: string
  /** Set from `guideVideo` when the video opens. */
  video?: string
}
