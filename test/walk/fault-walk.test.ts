// The walk itself: pages with one fault each are caught, and every page is dealt to a file.
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { readdirSync } from 'node:fs'
import { registerPageFile } from '../../src/platform/router/registry'
import { onLoad } from '../../src/platform/page'
import { showLoading, hideLoading, showToast } from '../../src/platform/ui'
import { request } from '../../src/common/api_sign/request'
import { walk, walkDatabase, shardPages, PAGES, SHARDS, type Fault, type Mode } from './walk'

// Registers the hooks that open and close the shared database. walk() hands that database to the
// app it starts, so this must be set up before any case calls it.
walkDatabase()

describe('the walk itself', () => {
  // pages of addresses that have no file yet, each with one fault
  const probe = (path: string, setup: () => () => ReturnType<typeof h>) =>
    registerPageFile(path, defineComponent({ name: `WalkProbe_${path.replace(/\W/g, '_')}`, setup }))
  const data = '/mobile/index.php?act=store&op=list_search'

  // Each row gives a mode, the one fault expected (undefined for none) and the page's setup.
  // Probes that are not about blankness draw a text, so that no second fault is reported.
  it.each<[string, Mode, Fault['fault'] | undefined, () => () => ReturnType<typeof h>]>([
    [
      'a page that throws in its load',
      'normal',
      'uncaught error',
      () => {
        onLoad(() => {
          throw new Error('boom')
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page whose reply handler rejects',
      'error',
      'uncaught error',
      () => {
        // The handler fails after an await, so the error surfaces as a rejected promise and not as
        // a throw during the load.
        onLoad(async () => {
          const res = await request<{ store_list: unknown[] }>(data, { points: '1,1' })
          // reads the list unchecked on purpose: the walk must catch the crash
          if (res) void (res.datas as { store_list: unknown[] }).store_list.length
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page that keeps its loading indicator after a time-out',
      'timeout',
      'loading left open',
      () => {
        // A timed-out request gives no reply, so hideLoading is skipped. The walk advances the
        // fake clock past the time-out while requests are pending, then finds the indicator still
        // open.
        onLoad(async () => {
          showLoading({ title: '加载中' })
          const res = await request(data, { points: '1,1' })
          if (res) hideLoading()
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page that draws only what the server sent',
      'not-json',
      'blank',
      () => {
        const list = ref<string[]>([])
        onLoad(async () => {
          const res = await request<{ store_list: { store_name: string }[] }>(data, { points: '120.1551,30.2741' })
          if (res) list.value = (res.datas as { store_list: { store_name: string }[] }).store_list.map((s) => s.store_name)
        })
        // Without a list this is an empty div, with neither text nor a drawn element, which is
        // what the walk calls blank.
        return () =>
          h(
            'div',
            list.value.map((n) => h('p', n)),
          )
      },
    ],
    [
      "a blank page that shows the server's message",
      'error',
      undefined,
      () => {
        // The page stays empty, but in error mode a toast with the server's message is enough to
        // pass.
        onLoad(async () => {
          const res = await request(data, { points: '1,1' })
          if (res && Number(res.error_code) !== 0) void showToast({ title: res.message })
        })
        return () => h('div')
      },
    ],
  ])('%s (%s)', async (_name, mode, fault, setup) => {
    // All probes use this one address, and each case registers its own component there just before
    // walking it.
    const path = 'pagesC/pages/group/record'
    probe(path, setup)
    const found = await walk(path, mode)
    // Compares the whole list, so an extra fault fails the case too; the second argument prints
    // the details.
    expect(
      found.map((f) => f.fault),
      JSON.stringify(found),
    ).toEqual(fault ? [fault] : [])
  })
})

describe('the parts of the walk', () => {
  it('deal every page with a file to exactly one file of the walk', () => {
    // The pattern needs a number, which leaves this file out. Raising SHARDS without adding a
    // matching file fails the next check.
    const files = readdirSync('test/walk').filter((f) => /^fault-walk-\d+\.test\.ts$/.test(f))
    expect(files.sort()).toEqual(Array.from({ length: SHARDS }, (_, i) => `fault-walk-${i + 1}.test.ts`).sort())
    const dealt = Array.from({ length: SHARDS }, (_, i) => shardPages(i + 1)).flat()
    // Sorting both sides ignores the dealing order but still exposes a page dealt twice or not at
    // all. PAGES is copied because sort works in place.
    expect(dealt.sort()).toEqual([...PAGES].sort())
    // Without this, an empty page list would satisfy the comparison above.
    expect(PAGES.length).toBeGreaterThan(0)
  })
})
