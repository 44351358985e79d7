// The home tab's requests and those of the pages it opens first: banners, the summary of the home
// sections, the announcements, and the vision query's lists and check. Each function prepares one
// request; the caller adds its callbacks and options and starts it.
import type { VisionQueryForm } from '@/types/vision'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** The banners of one place: "1" the home tab, "2" the group-buying list. */
export const bannerList = (bannerType: '1' | '2') =>
  rl.wnet.nApiUrl('app/content/bannerList').nGet().nParaDic({ bannerType })

/** The home summary: the day's training pace and the mall, group-buying and points sections. */
export const homeSummary = () => rl.wnet.nApiUrl('app/home/index').nGet()

/** The next announcement for the signed-in user; an empty `content` means none. */
export const homeAnnouncement = () => rl.wnet.nApiUrl('app/user/homeSpringframe').nGet()

/** The ages the vision query offers. */
export const visionAges = () => rl.wnet.nApiUrl('app/training/ageList').nGet()

/** The vision values the vision query offers. */
export const visionValues = () => rl.wnet.nApiUrl('app/dict/visionList').nGet()

/** Checks the query form against the norm for the child's age. */
export const eyesightExamine = (form: VisionQueryForm) =>
  rl.wnet.nApiUrl('app/training/eyesightExamine').nPost().nParaDic({ ...form })
