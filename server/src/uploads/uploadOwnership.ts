import type { Database, Statement } from 'better-sqlite3'
import type { Uploader } from './uploadStore'

export const INVALID_PICTURE = '图片地址无效，请重新上传'

// the names the upload store gives its files, and nothing else: no query, fragment or other folder
const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/**
 * `/uploads/<name>` for an address of this server's upload folder, given relative or on the public
 * base the upload reply used; undefined for any other address ("//host/…", another host, a script).
 */
export function uploadPathOf(address: string, publicBase: string): string | undefined {
  const path = address.startsWith(`${publicBase}/`) ? address.slice(publicBase.length) : address
  return UPLOAD_PATH.test(path) ? path : undefined
}

function nameOf(path: string): string {
  return path.slice('/uploads/'.length)
}

/**
 * Who sent which upload, so that a record takes only pictures its own author uploaded: a physician's
 * session, or for a registrant (who has none yet) the client address the upload came from.
 */
export class UploadOwnership {
  private readonly byPhysician: Statement<[string, number], number>
  private readonly byAddress: Statement<[string, string], number>
  private readonly handOver: Statement<[number, string, string]>

  constructor(db: Database) {
    this.byPhysician = db
      .prepare<[string, number], number>('SELECT count(*) FROM uploads WHERE name = ? AND physician_id = ?')
      .pluck()
    this.byAddress = db
      .prepare<[string, string], number>(
        'SELECT count(*) FROM uploads WHERE name = ? AND physician_id IS NULL AND client_address = ?',
      )
      .pluck()
    this.handOver = db.prepare(
      'UPDATE uploads SET physician_id = ?, client_address = NULL WHERE name = ? AND physician_id IS NULL AND client_address = ?',
    )
  }

  /** The address as `/uploads/<name>` when this uploader sent that upload; otherwise undefined. */
  ownPath(uploader: Uploader, address: string, publicBase: string): string | undefined {
    const path = uploadPathOf(address, publicBase)
    if (path === undefined) return undefined
    const count =
      'physicianId' in uploader
        ? this.byPhysician.get(nameOf(path), uploader.physicianId)
        : this.byAddress.get(nameOf(path), uploader.address)
    return count === 1 ? path : undefined
  }

  /**
   * Gives the new physician the uploads their registration sent from `address`, so that no later
   * registrant from that address can put them on an account too. False when one is no longer free;
   * call inside the transaction that creates the account.
   */
  claim(paths: readonly string[], address: string, physicianId: number): boolean {
    return [...new Set(paths)].every(
      (path) => this.handOver.run(physicianId, nameOf(path), address).changes === 1,
    )
  }
}
