// A build written beside its output folder, which takes the folder's place only once complete: a
// failed build leaves the folder as it was, never a page and a worker that look whole.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

/** Runs `write` into a fresh folder beside `out`, then puts that folder in `out`'s place. */
export async function buildBeside(out: string, write: (dir: string) => Promise<void>): Promise<void> {
  const target = path.resolve(out);
  const building = path.join(path.dirname(target), `.${path.basename(target)}.building-${process.pid}`);
  mkdirSync(path.dirname(target), { recursive: true });
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building);
  try {
    await write(building);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(building, target);
}
