/*
 * Walks shard 1 of four: PAGES indexes 0, 4, 8 and on.
 */
import { walkShard } from './walk'

walkShard(1)
