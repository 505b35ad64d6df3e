// The global store. No page relies on it; it is kept as the application has always had it.
import { reactive } from 'vue'

export interface GlobalState {
  address: unknown
  timer: string
  [field: string]: unknown
}

const state = reactive<GlobalState>({ address: '', timer: '11111111111' })

const mutations = {
  GETADDRESS(s: GlobalState, record: { address: unknown }) {
    s.address = record.address
  },
}

const actions = {
  getAddress(ctx: { commit: typeof commit }, address: unknown) {
    ctx.commit('GETADDRESS', { address })
  },
}

function commit(name: keyof typeof mutations, payload: { address: unknown }): void {
  mutations[name](state, payload)
}

function dispatch(name: keyof typeof actions, payload: unknown): void {
  actions[name]({ commit }, payload)
}

export const store = { state, commit, dispatch }
export type GlobalStore = typeof store
