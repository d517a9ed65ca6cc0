// `--quick` shortens every loop for a look in a couple of minutes; its figures are rougher.
export const QUICK = process.argv.includes('--quick')

/** Repeats of each server load, each reported as min/median/max. */
export const RUNS = QUICK ? 1 : 3
/** Seconds of each autocannon load. */
export const LOAD_SECONDS = QUICK ? 3 : 10
/** Push/pop rounds of every screen: timed at 4× CPU slowdown, and for the heap. */
export const NAV_TIMED_ROUNDS = Number(process.env.BENCH_NAV_TIMED_ROUNDS ?? (QUICK ? 2 : 20))
export const NAV_HEAP_ROUNDS = Number(process.env.BENCH_NAV_ROUNDS ?? (QUICK ? 5 : 100))
