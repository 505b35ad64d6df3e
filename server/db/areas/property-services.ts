// The community services of the property area: who has read which notice and how often notices
// were opened, each community's pictures, introduction, position, staff and service numbers, the
// evaluations of its property company, the convenience numbers by category and the link tiles.
import { defineArea, unixNow } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

// Near the demo device position, a little apart, so that the choice page has an order to show.
const PLACES = [
  { lng: 120.1552, lat: 30.2741 },
  { lng: 120.1641, lat: 30.2812 },
  { lng: 120.1402, lat: 30.2605 },
]
/**
 * The position of a name matters: the seed gives the first category 12 numbers and the others
 * three, and writes the position into the phone number as a digit.
 */
const CATES = ['生活服务', '医疗急救', '公共事业']

/**
 * Must come after the property area, because the seed reads the communities from property_plots.
 * The primary key of property_notice_reads holds one row per notice and member, so a repeated
 * opening cannot add a second reader; the count of openings has its own row per notice in
 * property_notice_looks.
 */
export default defineArea({
  name: 'property-services',
  schema: `
    CREATE TABLE IF NOT EXISTS property_notice_reads (
      notice_id INTEGER NOT NULL, member_id INTEGER NOT NULL, PRIMARY KEY (notice_id, member_id)
    );
    CREATE TABLE IF NOT EXISTS property_notice_looks (notice_id INTEGER PRIMARY KEY, look_num INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS property_plot_info (
      plot_id INTEGER PRIMARY KEY, logo TEXT NOT NULL, intro TEXT NOT NULL, service TEXT NOT NULL,
      telphone TEXT NOT NULL, longitude REAL NOT NULL, latitude REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_plot_pictures (id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, pic TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS property_staff (
      id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, name TEXT NOT NULL, position TEXT NOT NULL,
      mobile TEXT NOT NULL, avatar TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_evaluations (
      id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, member_id INTEGER NOT NULL, member_name TEXT NOT NULL,
      content TEXT NOT NULL, general_score INTEGER NOT NULL, basic_score INTEGER NOT NULL, dress_score INTEGER NOT NULL,
      is_anony INTEGER NOT NULL, add_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_number_cates (id INTEGER PRIMARY KEY, plot_id INTEGER NOT NULL, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS property_numbers (
      id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL, name TEXT NOT NULL, number TEXT NOT NULL,
      address TEXT NOT NULL, logo TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_links (id INTEGER PRIMARY KEY, title TEXT NOT NULL, pic TEXT NOT NULL, url TEXT NOT NULL);
  `,
  seed(db) {
    // Ordered by id so that the index below gives each community the same position on every fresh
    // seed. With no communities the loop adds nothing and just the link tiles are stored.
    const plots = db.prepare('SELECT id, name FROM property_plots ORDER BY id').all() as { id: number; name: string }[]
    const info = db.prepare(
      'INSERT INTO property_plot_info (plot_id, logo, intro, service, telphone, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const pic = db.prepare('INSERT INTO property_plot_pictures (plot_id, pic) VALUES (?, ?)')
    const staff = db.prepare('INSERT INTO property_staff (plot_id, name, position, mobile, avatar) VALUES (?, ?, ?, ?, ?)')
    const cate = db.prepare('INSERT INTO property_number_cates (plot_id, name) VALUES (?, ?)')
    const num = db.prepare('INSERT INTO property_numbers (cate_id, name, number, address, logo) VALUES (?, ?, ?, ?, ?)')
    // The member id is fixed at 0, so these samples are tied to no member through it; the eight
    // remaining placeholders take the arguments of eva.run in order.
    const eva = db.prepare(
      `INSERT INTO property_evaluations (plot_id, member_id, member_name, content, general_score, basic_score, dress_score, is_anony, add_time)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const now = unixNow()
    plots.forEach((p, i) => {
      // The remainder wraps round the list, so a fourth community (i = 3) would get the first
      // position again instead of undefined.
      const at = PLACES[i % PLACES.length]
      info.run(
        p.id,
        demoPicture(p.name, 120, 120),
        `<p>${p.name}物业服务中心为业主提供保洁、安保、绿化与维修服务。</p>`,
        `0571-8800${100 + p.id}`,
        `0571-8600${100 + p.id}`,
        at.lng,
        at.lat,
      )
      for (let k = 1; k <= 3; k++) pic.run(p.id, demoPicture(`${p.name} 实景${k}`, 750, 400))
      // Number 1 is the manager; after that odd numbers are guards and even ones cleaners, which
      // makes 5 and 6 of them. The mobile's last four digits are id * 100 + k, so community 1 with
      // k = 12 gives 0112; ids up to 99 keep the number at 11 digits.
      for (let k = 1; k <= 12; k++)
        staff.run(
          p.id,
          `员工${k}号`,
          k === 1 ? '物业经理' : k % 2 ? '保安' : '保洁',
          `1380000${String(p.id * 100 + k).padStart(4, '0')}`,
          demoPicture(`员工${k}`, 96, 96),
        )
      // The dress score alternates 4, 5, 4, and just the second evaluation is anonymous. Times go
      // back one hour per step, so k = 1 is the newest.
      for (let k = 1; k <= 3; k++)
        eva.run(p.id, `业主${k}`, `服务很周到，第${k}次点赞。`, 5, 4, 5 - (k % 2), k === 2 ? 1 : 0, now - k * 3600)
      CATES.forEach((name, c) => {
        // The new row id is needed at once as cate_id of the numbers below; Number() turns a
        // possible bigint into a plain number.
        const cateId = Number(cate.run(p.id, name).lastInsertRowid)
        const count = c === 0 ? 12 : 3
        // Seven digits follow the area code: 8, the category index, then id * 100 + k padded to
        // five. Community 1, category 2, k = 3 ends in 00103.
        for (let k = 1; k <= count; k++)
          num.run(
            cateId,
            `${name}${k}`,
            `0571-8${c}${String(p.id * 100 + k).padStart(5, '0')}`,
            `澜汀市滨江路${k}号`,
            demoPicture(name, 96, 96),
          )
      })
    })
    // Links have no plot_id, so they are stored once, outside the loop, for all communities. Their
    // addresses differ in form, with and without a scheme, so a reader of url cannot assume one.
    const link = db.prepare('INSERT INTO property_links (title, pic, url) VALUES (?, ?, ?)')
    link.run('违章查询', demoPicture('违章查询', 120, 120), 'https://example.com/traffic')
    link.run('快递查询', demoPicture('快递查询', 120, 120), 'example.com/express')
    link.run('天气预报', demoPicture('天气预报', 120, 120), 'http://example.com/weather')
    link.run('公积金', demoPicture('公积金', 120, 120), '')
  },
  after: ['property'],
})
