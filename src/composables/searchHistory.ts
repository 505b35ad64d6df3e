// The search history of the search list: words newest first, kept in storage `history`
// without a length limit; the page shows the first five.
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'

export const HISTORY_SHOWN = 5

/** A searched word goes in front; a word already there keeps its place. */
export function withWord(history: readonly string[], word: string): string[] {
  return history.includes(word) ? [...history] : [word, ...history]
}

/** A list of words from storage or a reply; anything else counts as an empty history. */
export function wordList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : []
}

export const storedHistory = (): string[] => wordList(getStorageSync('history'))
export const storeHistory = (words: string[]): void => setStorageSync('history', words)
export const forgetHistory = (): void => removeStorageSync('history')
