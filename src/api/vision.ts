// The vision query's requests: the ages and vision values it offers, and the check of a filled form
// against the norm for the child's age.
// Each function prepares one request; the caller adds its callbacks and options and starts it.
import type { VisionQueryForm } from '@/types/vision'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** The ages the vision query offers. */
export const visionAges = () => rl.wnet.nApiUrl('app/training/ageList').nGet()

/** The vision values the vision query offers. */
export const visionValues = () => rl.wnet.nApiUrl('app/dict/visionList').nGet()

/** Checks the query form against the norm for the child's age. */
export const eyesightExamine = (form: VisionQueryForm) =>
  rl.wnet
    .nApiUrl('app/training/eyesightExamine')
    .nPost()
    .nParaDic({ ...form })
