/*
 * Checks that consent is asked for on the first start, is remembered on the next, and that going
 * back from the entry page leaves the application.
 */
import { test, expect } from '@playwright/test'

test('first start asks for consent once', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('section.lt-page[data-page="pages/home/home"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lt:serveFlag'))).toBe('true')
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.locator('section.lt-page[data-page="pages/home/home"]')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
})

test('the back key on the entry page leaves the application', async ({ page }) => {
  // Gives the history an entry before the application, so that going back has somewhere to lead.
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
