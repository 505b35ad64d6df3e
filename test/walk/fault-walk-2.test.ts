/*
 * Walks shard 2 of four: PAGES indexes 1, 5, 9 and on.
 */
import { walkShard } from './walk'

walkShard(2)
