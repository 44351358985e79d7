// Records of the vision query. Every number arrives as its decimal text.

/** A row of GET app/training/ageList. */
export interface AgeRow {
  /** Shown in the picker. */
  ageName: string
  /** Sent with the check. */
  age: string
}

/** A row of GET app/dict/visionList. */
export interface VisionRow {
  /** Shown in the picker. */
  degree: string
  /** Sent with the check. */
  value: string
}

/** The query form, sent as the body of POST app/training/eyesightExamine. */
export interface VisionQueryForm {
  /** "1" wears glasses, "2" does not. */
  wearGlasses: string
  age: string
  /** Left-eye value. */
  left: string
  /** Right-eye value. */
  right: string
}

/** The `data` of POST app/training/eyesightExamine. */
export interface EyesightResult {
  ageName: string
  /** "1" wears glasses, else not. */
  wearGlasses: string
  right: string
  left: string
  /** "-1" below the norm, "0" within it, any other value above it. */
  rightResult: string
  leftResult: string
  rightMin: string
  rightMax: string
  leftMin: string
  leftMax: string
}
