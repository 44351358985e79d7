// The user's purchased membership levels and the assigned tutor, as the server sends them (all
// values text).

/** One purchased level, a row of GET "app/game/selectCustomerCourseList". */
export interface CustomerCourse {
  /** Key of the purchased level; sent to "app/game/startCustomerCourse". */
  id: string
  levelName: string
  /** Server path of the level's badge. */
  levelLogo: string
  /** "1" active; any other value paused. */
  status: string
  /** Days left. */
  remainingTime: string
}

/** The `data` of GET "app/user/tutor". */
export interface TutorInfo {
  /** Server path of the tutor's picture. */
  tutorAvatar: string
  tutorName: string
  /** Not shown or dialled by any screen. */
  tutorPhone: string
  tutorWechat: string
  /** Server path of the tutor's WeChat QR code picture. */
  tutorWechatCode: string
}
