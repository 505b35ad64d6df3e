/*
 * Walks shard 4 of four: PAGES indexes 3, 7, 11 and on.
 */
import { walkShard } from './walk'

walkShard(4)
