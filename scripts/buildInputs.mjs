// What the build-if-stale scripts read to tell whether a build is stale.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

function files(root, path, leftOut) {
  const full = join(root, path)
  if (!existsSync(full)) return []
  if (!statSync(full).isDirectory()) return leftOut?.test(path) ? [] : [path]
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(root, join(path, name), leftOut))
}

/**
 * Feeds `hash` the path and content of every file under `inputs` (paths from `root`, missing ones
 * skipped, folders walked in name order), but those whose path `leftOut` matches.
 */
export function hashFiles(hash, root, inputs, leftOut) {
  for (const file of inputs.flatMap((input) => files(root, input, leftOut))) {
    hash.update(`${relative(root, join(root, file))}\n`)
    hash.update(readFileSync(join(root, file)))
  }
}
