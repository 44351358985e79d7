/*
 * Drives the mall through a browser: goods list, product page, variant drawer, cart, address
 * choice, order confirmation and payment sheet. A test opens its start page through
 * openSignedInAt, then checks what the visible page shows and, where buying is involved, which
 * requests went out and with what parameters. Locators are resolved again at every use, so one
 * taken before a detour to another page works again after the return. Navigation is usually
 * awaited by polling the top route first, because a step taken too early would act on the page
 * being left.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { lastParams, requestCount, toasts, topRoute, visiblePage } from './helpers'
import { addressBook, seedCart, swipeLeft } from './mall-helpers'
import { modal } from './payment-helpers'
import { MEMBER, openSignedInAt } from './session'

/**
 * Scoped to the visible page: a stacked page with the same classes could match too, and Playwright
 * refuses to act on a locator with several matches.
 */
const bar = (page: Page) => visiblePage(page).locator('.goods-details__bar')
const drawer = (page: Page) => visiblePage(page).getByRole('dialog', { name: '选择规格' })
const cartRows = (page: Page) => visiblePage(page).locator('.cart-item')

test.describe('the mall', () => {
  test('lists and searches the goods and shows a product with its banner, colours and parameters', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/MallIndex')
    const mall = visiblePage(page)
    // Six cards are the unfiltered list; the same count after the search is cleared proves that
    // the filter is really gone.
    await expect(mall.locator('.mall-card')).toHaveCount(6)
    await expect(mall.locator('.tabbar [aria-current="page"]')).toHaveText('商城')
    await expect(mall.getByRole('button', { name: /儿童弱视遮盖眼罩/ })).toContainText('优惠价¥19.90起39.00元')

    const field = mall.getByRole('searchbox', { name: '搜索商品' })
    await field.fill('眼镜')
    await field.press('Enter')
    await expect(mall.locator('.mall-card__name')).toHaveText(['红蓝立体训练眼镜', '儿童防蓝光眼镜'])
    // The page numbers are logged as strings, and toMatchObject converts nothing, so a numeric 1
    // would fail here.
    expect(await lastParams(page, 'app/shop/product/list')).toMatchObject({ pageNum: '1', pageSize: '20', productName: '眼镜' })

    // The first search is sent with Enter and this one with the button, so both ways of submitting
    // are covered, this time with a word that matches no goods.
    await field.fill('望远镜')
    await mall.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(mall.getByText('暂无数据')).toBeVisible()
    await mall.getByRole('button', { name: '清除' }).click()
    await expect(mall.locator('.mall-card')).toHaveCount(6)
    await expect(field).toHaveValue('')

    await mall.getByRole('button', { name: /儿童护眼台灯/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/goodsDetails')
    const product = visiblePage(page)
    await expect(product.getByText('1/2')).toBeVisible()
    await expect(product.getByText('运费￥8.00')).toBeVisible()
    await expect(product.getByText('已选：象牙白标准款')).toBeVisible()
    // The label counts all 7 colours while five pictures are drawn, so the two numbers are meant
    // to differ.
    await expect(product.getByRole('button', { name: '共7种颜色可选' }).locator('img')).toHaveCount(5)
    await expect(product.getByText('配送浙江省杭州市西湖区')).toBeVisible()

    await product.getByRole('button', { name: /^参数/ }).click()
    const parameters = product.getByRole('dialog', { name: '商品参数' })
    await expect(parameters).toContainText('供电：USB-C')
    await parameters.getByRole('button', { name: '确定' }).click()
    await expect(parameters).toBeHidden()

    // the banner turns by itself after five seconds
    await expect(product.getByText('2/2')).toBeVisible({ timeout: 8000 })
  })

  test('adds a variant to the cart and pays the cart with Alipay; the paid rows leave the cart', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=101')
    await bar(page).getByRole('button', { name: '加入购物车' }).click()
    // The pattern matches either button, and a one-element array demands exactly one match. Opened
    // from "加入购物车", the drawer must therefore offer adding and not buying.
    await expect(drawer(page).getByRole('button', { name: /加入购物车|立即购买/ })).toHaveText(['加入购物车'])
    await drawer(page).getByRole('button', { name: 'M', exact: true }).click()
    await expect(drawer(page)).toContainText('剩余5件')
    await drawer(page).getByRole('button', { name: '增加数量' }).click()
    await expect(drawer(page).getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
    await drawer(page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => toasts(page)).toContain('加入成功！')
    await expect(drawer(page)).toBeHidden()
    // The choice made in the drawer has to outlive it: the product page repeats the colour and
    // size after the drawer has closed.
    await expect(visiblePage(page).getByText('已选：粉色M')).toBeVisible()

    await bar(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Cart/CartIndex')
    const cart = visiblePage(page)
    await expect(cart.getByText('共2件商品')).toBeVisible()
    await expect(cartRows(page)).toHaveCount(1)
    await expect(cartRows(page)).toContainText('粉色 M')
    // Two pieces at ￥22.90 make ￥45.80. The "(2)" on the checkout button below counts pieces too,
    // as the cart holds a single row.
    await expect(cart.locator('.cart__sum')).toHaveText('￥45.80')
    await cart.getByRole('button', { name: '去结算(2)' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
    const confirm = visiblePage(page)
    await expect(confirm.locator('.address-item')).toContainText('浙江省杭州市西湖区')
    // The amounts have to agree with each other and with the cart: 78.00 − 32.20 + 0.00 = 45.80.
    await expect(confirm.locator('.order-confirm__total')).toHaveText(['商品原价￥78.00', '优惠￥32.20', '配送费￥0.00', '总计￥45.80'])
    // Kept for the comparison after payment: the order must be created from the same cart rows
    // that were priced here. A purchase from the cart sends type '2', a direct one type '1'.
    const quoted = await lastParams(page, 'app/shop/product/confirmOrder')
    expect(quoted).toMatchObject({ type: '2', orderType: 2 })
    expect(quoted.carIdArray).toHaveLength(1)

    await confirm.getByRole('radio', { name: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    await expect(modal(page)).toContainText('支付宝')
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    await expect(confirm.getByText('支付成功，您可以继续购买或查看订单')).toBeVisible()
    const created = await lastParams(page, 'app/shop/product/createOrder')
    expect(created).toMatchObject({ type: '2', orderType: 2, carIdArray: quoted.carIdArray })
    // No address was picked in this test, so the order has to carry the default one. Both ids go
    // through String because the request log and the address list may hold them as different
    // types.
    const book = await addressBook(page)
    expect(String(created.addressId)).toBe(String(book.find((a) => a.default)!.addressId))

    await confirm.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderContent')
    // A single step back from the order must land on the cart, so the paid confirmation page may
    // not remain between the two.
    await page.evaluate(() => window.__lumora.back(1))
    await expect.poll(() => topRoute(page)).toBe('pages/Cart/CartIndex')
    await expect(visiblePage(page).getByText('还没有添加商品哦，赶快去添加吧！')).toBeVisible()
  })

  test('buys one variant at once for another address; an unpaid order can be paid with a new one', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=104')
    await bar(page).getByRole('button', { name: '立即购买' }).click()
    await expect(drawer(page).getByRole('button', { name: /加入购物车|立即购买/ })).toHaveText(['立即购买'])
    await drawer(page).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
    // toEqual also rejects additional keys, so a direct purchase may not send cart ids. The
    // quantity is expected twice, as number and as productNumber.
    expect(await lastParams(page, 'app/shop/product/confirmOrder')).toEqual({
      type: '1',
      productId: '104',
      productSkuId: '10401',
      number: '1',
      productNumber: '1',
      orderType: 2,
    })

    const confirm = visiblePage(page)
    await expect(confirm.locator('.order-confirm__total').last()).toHaveText('总计￥9.90')
    await confirm.locator('.address-item').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address')
    await visiblePage(page).locator('.address-item', { hasText: '王建国' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
    // The same locator serves before and after the address page, since it is looked up afresh once
    // the confirmation page is on top again.
    await expect(confirm.locator('.address-item')).toContainText('王建国')
    // the order is not priced again for the new address
    expect(await requestCount(page, 'app/shop/product/confirmOrder')).toBe(1)

    // Cancelling the sheet leaves an unpaid order behind, and the next tap has to create another:
    // the request count must equal the attempt, 1 and then 2. The sheet must be gone before the
    // button can be clicked again.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await confirm.getByRole('button', { name: '去支付' }).click()
      await expect(modal(page)).toContainText('支付宝')
      await modal(page).getByRole('button', { name: '取消' }).click()
      await expect(modal(page)).toBeHidden()
      await expect.poll(() => requestCount(page, 'app/shop/product/createOrder')).toBe(attempt)
    }
    // The log keeps the parameters of the latest request, so this checks the second order: it
    // still uses the chosen address after a cancelled payment.
    const chosen = (await addressBook(page)).find((a) => a.consigneeName === '王建国')!
    expect(String((await lastParams(page, 'app/shop/product/createOrder')).addressId)).toBe(String(chosen.addressId))
    expect(await topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
  })

  test('a first size out of stock: quantity 0, neither adding nor buying', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=103')
    await expect(visiblePage(page).locator('.product-banner')).toHaveCount(0)
    await visiblePage(page).getByRole('button', { name: /^规格/ }).click()
    await expect(drawer(page)).toContainText('剩余0件')
    // The first size stays selected although it has no stock; the quantity of 0 is what blocks
    // both buttons.
    await expect(drawer(page).getByRole('button', { name: '初级' })).toHaveAttribute('aria-pressed', 'true')
    await expect(drawer(page).getByRole('textbox', { name: '购买数量' })).toHaveValue('0')
    await drawer(page).getByRole('button', { name: '加入购物车' }).click()
    // The toast is awaited before the requests are counted. Counting straight after the click
    // could give 0 merely because nothing had happened yet.
    await expect.poll(() => toasts(page)).toContain('请选择数量')
    expect(await requestCount(page, 'app/shop/product/joinCar')).toBe(0)

    await drawer(page).getByRole('button', { name: '立即购买' }).click()
    // Toasts accumulate, and adding has already left one with this text. Only a second copy proves
    // that buying was refused as well.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '请选择数量')).toHaveLength(2)
    expect(await topRoute(page)).toBe('pages/Mall/goodsDetails')
    expect(await requestCount(page, 'app/shop/product/confirmOrder')).toBe(0)
    await expect(drawer(page)).toBeVisible()
  })

  test('manages the cart: swipe to remove, remove the checked rows, and every show ends manage mode', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/MallIndex')
    // Three rows with 1 + 3 + 2 = 6 pieces, the total expected on the cart page. Seeding comes
    // after sign-in because the rows go into the signed-in user's cart.
    await seedCart(page, [
      [101, 10101, 1],
      [104, 10401, 3],
      [106, 10601, 2],
    ])
    await visiblePage(page).getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Cart/CartIndex')
    const cart = visiblePage(page)
    await expect(cart.getByText('共6件商品')).toBeVisible()

    // minus at quantity 1 asks nothing; plus asks the server and the reload shows it
    await cartRows(page).first().getByRole('button', { name: '减少数量' }).click()
    await cartRows(page).first().getByRole('button', { name: '增加数量' }).click()
    await expect(cartRows(page).first().getByRole('textbox')).toHaveValue('2')
    // One request for two taps: the minus at quantity 1 sent none, the plus sent one.
    expect(await requestCount(page, 'app/shop/product/updateCarNumber')).toBe(1)

    // The selector is limited to the visible page and its first row because swipeLeft measures a
    // single element. The swipe travels 8 × 25 = 200 pixels to the left.
    await swipeLeft(page, '.page-host[aria-hidden="false"] .cart__row >> nth=0')
    await cart.getByRole('button', { name: '删除', exact: true }).first().click()
    await expect(cartRows(page)).toHaveCount(2)
    // The removed row had grown to 2 pieces, so 7 − 2 = 5 remain.
    await expect(cart.getByText('共5件商品')).toBeVisible()
    await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')

    await cart.getByRole('button', { name: '管理' }).click()
    // "全选" was checked just before, so this click clears every row, and the submit that follows
    // has nothing to delete.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await cart.locator('.cart__submit').click()
    await expect.poll(() => toasts(page)).toContain('请选择商品！')
    await cartRows(page).last().getByRole('checkbox').click()
    // The number counts pieces, not rows: the one checked row holds 2. The row with 3 pieces
    // stays.
    await cart.getByRole('button', { name: '删除(2)' }).click()
    await expect(cartRows(page)).toHaveCount(1)
    await expect(cartRows(page)).toContainText('红蓝款')

    // Taken as a baseline because earlier steps have already loaded the list. Coming back from the
    // product page must add exactly one load and bring back the "管理" button.
    const loads = await requestCount(page, 'app/shop/product/productCarlist')
    await cartRows(page).locator('.cart-item__name').click()
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/goodsDetails')
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Cart/CartIndex')
    await expect(cart.getByRole('button', { name: '管理' })).toBeVisible()
    expect(await requestCount(page, 'app/shop/product/productCarlist')).toBe(loads + 1)
  })

  test('signed out: the product page’s cart button opens the sign-in page, the mall’s cart icon ends there through the server', async ({
    page,
  }) => {
    // null opens the page without a signed-in user, so the line with the delivery address must be
    // absent.
    await openSignedInAt(page, null, 'pages/Mall/goodsDetails?id=101')
    await expect(visiblePage(page).getByText('儿童弱视遮盖眼罩')).toBeVisible()
    await expect(visiblePage(page).getByText(/^配送/)).toHaveCount(0)
    await bar(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    await openSignedInAt(page, null, 'pages/Mall/MallIndex')
    await visiblePage(page).getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // The cart list was requested once, so here the way to the sign-in page leads through the
    // server, unlike the product page's own button.
    expect(await requestCount(page, 'app/shop/product/productCarlist')).toBe(1)
  })

  test('the filled pages and the drawers name their controls and pictures', async ({ page }) => {
    // These rules fail the test whatever impact axe gives them; any other rule counts only when
    // its impact is critical.
    const NAMES = new Set(['button-name', 'image-alt', 'label', 'aria-allowed-role', 'aria-valid-attr-value', 'nested-interactive'])
    // Audits the page as it stands, so the caller must first wait for the content or drawer it
    // wants covered. Only the visible page host is included, which keeps hidden pages out of the
    // result.
    const check = async (what: string) => {
      const results = await new AxeBuilder({ page }).include('.page-host[aria-hidden="false"]').analyze()
      const failing = results.violations
        .filter((v) => v.impact === 'critical' || NAMES.has(v.id))
        .map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
      // Comparing with an empty list, not a count, makes a failure print the step, the rule and
      // the elements concerned.
      expect(failing).toEqual([])
    }
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=101')
    await expect(visiblePage(page).getByText('儿童弱视遮盖眼罩')).toBeVisible()
    await check('product')
    await visiblePage(page).getByRole('button', { name: /^规格/ }).click()
    await expect(drawer(page)).toBeVisible()
    await check('variant drawer')
    await drawer(page).getByRole('button', { name: '加入购物车' }).click()
    // The drawer has to be gone before the bar is clicked, since an open one could cover it.
    await expect(drawer(page)).toBeHidden()
    await bar(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect(cartRows(page)).toHaveCount(1)
    await check('cart')
    await visiblePage(page).getByRole('button', { name: '去结算(1)' }).click()
    await expect(visiblePage(page).locator('.order-line')).toHaveCount(1)
    await check('order confirmation')
  })
})
