// Stores a profile photo as the upload does and kills its own process at the point named, as a
// power cut would: tsx server/tests/upload-crash-child.ts DATA_DIR before-commit|after-commit
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { storeUpload } from '../src/photo'
import { jpegFile } from './jpeg-file'

const [dataDir = '', point] = process.argv.slice(2)
const db = new Database(join(dataDir, 'studio.sqlite'))
const die = (): void => {
  process.kill(process.pid, 'SIGKILL')
}
storeUpload(join(dataDir, 'upload'), `p_${'a'.repeat(32)}.jpg`, jpegFile(64, 64), () => {
  if (point === 'before-commit') die()
  db.prepare("UPDATE customers SET photo = ? WHERE phone = '67912345678'").run(`p_${'a'.repeat(32)}.jpg`)
  if (point === 'after-commit') die()
})
