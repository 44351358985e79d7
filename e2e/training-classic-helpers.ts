import type { Page } from '@playwright/test'
import { visiblePage } from './helpers'
import { OTHER_MEMBER, openSignedInAt } from './session'

/** A member with no free game swap left this month. */
export const NO_FREE_SWAP = OTHER_MEMBER

/** Signed in as the account on the training tab, then into the card of the given title. */
export async function openTrainingTabCard(page: Page, phone: string, title: string): Promise<void> {
  await openSignedInAt(page, phone, 'pages/train/newTrain')
  const card = visiblePage(page)
    .locator('.train-card')
    .filter({ has: page.getByRole('heading', { name: title }) })
  await card.getByRole('button', { name: '进入训练' }).click()
}
