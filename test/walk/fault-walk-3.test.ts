/*
 * Walks shard 3 of four: PAGES indexes 2, 6, 10 and on.
 */
import { walkShard } from './walk'

walkShard(3)
