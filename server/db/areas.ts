// Every data area of the stand-in server. An area that an issue adds is listed here.
import type { DataArea } from './area'
import account from './account'

export const areas: DataArea[] = [account]
