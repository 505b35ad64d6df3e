// Every act that the stand-in server answers. An act that an issue adds is listed here.
import type { ActDef } from './define'

export const acts: ActDef[] = []
