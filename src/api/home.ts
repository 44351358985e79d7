// The home tab's requests: the banners (also those of the group-buying list), the summary of the
// home sections and the announcements. Each function prepares one request; the caller adds its
// callbacks and options and starts it.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** The banners of one place: "1" the home tab, "2" the group-buying list. */
export const bannerList = (bannerType: '1' | '2') => rl.wnet.nApiUrl('app/content/bannerList').nGet().nParaDic({ bannerType })

/** The home summary: the day's training pace and the mall, group-buying and points sections. */
export const homeSummary = () => rl.wnet.nApiUrl('app/home/index').nGet()

/** The next announcement for the signed-in user; an empty `content` means none. */
export const homeAnnouncement = () => rl.wnet.nApiUrl('app/user/homeSpringframe').nGet()
