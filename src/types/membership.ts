// Membership levels and their courses, as GET "app/vip/levels" sends them (all values text).

/** One purchasable course of a level: a duration with a price. */
export interface MembershipCourse {
  courseId: string
  /** The option's name, a duration such as "3个月". */
  courseName?: string
  /** Yuan. */
  price: string
  /** Yuan, before discount. */
  originalPrice?: string
  /** Only in the rows of "app/vip/courses": the length, with unit "1" months, otherwise years. */
  duration?: string
  durationUnit?: string
}

/** One membership level; `levelId` 1 to 4 in ascending order of rank. Yes/no fields are yes only when 1. */
export interface MembershipLevel {
  levelId: string
  levelName: string
  /** Optional short tag above the name in the comparison table. */
  label?: string
  /** Server path of the level's badge. */
  logo?: string
  trainingNumber?: string
  trainingMinute?: string
  gameExchangesNumber?: string
  extrahoursCourseNumber?: string
  coursesSuspendedNumber?: string
  ifTutor?: string
  relaxationTraining?: string
  stereoscopicTraining?: string
  trainingGuidance?: string
  coursePOList?: MembershipCourse[]
}
