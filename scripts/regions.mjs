// node scripts/regions.mjs: writes the address form's region table from @vant/area-data into the pagesA
// subpackage. The mini program build puts every module from node_modules into the main package, so
// the picker reads this copy instead; a unit test fails when it no longer matches the package.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { areaList } from '@vant/area-data'

const require = createRequire(import.meta.url)
const manifest = require.resolve('@vant/area-data/package.json')
const { version, license } = JSON.parse(fs.readFileSync(manifest, 'utf8'))
const notice = fs.readFileSync(path.join(path.dirname(manifest), 'LICENSE'), 'utf8')
  .split('\n')
  .filter(line => line.startsWith('Copyright'))
  .join('; ')

const TABLE_FILE = 'src/pagesA/components/regionPicker/areaList.json'

const table = {
  source: `@vant/area-data ${version}`,
  license: `${license}; ${notice}`,
  ...areaList,
}
fs.writeFileSync(TABLE_FILE, `${JSON.stringify(table, null, 2)}\n`)
console.log(`${TABLE_FILE}: ${Object.keys(areaList.county_list).length} districts from @vant/area-data ${version}`)
