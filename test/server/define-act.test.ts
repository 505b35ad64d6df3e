// Handlers are typed by the client's call module: `npm run typecheck` fails when a handler answers
// an op the client has not got or reads a field the client does not send (the expect-error lines).
import { describe, it, expect } from 'vitest'
import { defineAct, guest, type Uploads } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import type { store } from '../../src/api/store'
import type { ServerModule } from '../../src/api/define'

describe('defineAct', () => {
  it('types the fields of each op by its request type', () => {
    const act = defineAct<typeof store & Uploads<'picture'>>('mobile', 'store', {
      list_search: guest((ctx) => success({ points: ctx.fields.points ?? '', city: ctx.fields.city_name ?? '', key: ctx.fields.key })),
      // @ts-expect-error the store list by city sends no `city_name`
      list_app: guest((ctx) => success({ city: ctx.fields.city_name })),
      picture: guest((ctx) => success({ filename: ctx.fields.filename }), { upload: true }),
      // @ts-expect-error the client's call module has no such op
      no_such_op: guest(() => success({})),
    })
    expect(Object.keys(act.ops)).toEqual(['list_search', 'list_app', 'picture', 'no_such_op'])
  })

  it('takes only the server modules of the one list', () => {
    expect(() => defineAct('shop' as ServerModule, 'store', {})).toThrow(/unknown server module/)
  })
})
