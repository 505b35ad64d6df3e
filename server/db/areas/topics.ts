// The discover tab: article classes, the articles of each class with their pictures and the
// goods they recommend, and the adverts of the discover carousels. Its name sorts after the
// supply area's, so the demo goods that the articles recommend exist when it is seeded.
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

/** The advert position of each discover tab, in the tabs' order. */
export const DISCOVER_POSITIONS = [295, 297, 296] as const
/** The advert position of the discover article page's carousel. */
export const FIND_DETAIL_POSITION = 294

export const DISCOVER_PAGE = 10

export interface DiscoverArticleRow {
  article_id: number
  ac_id: number
  article_title: string
  article_mb_img: string
  article_desc: string
  article_content: string
}

const CLASSES = ['菜谱介绍', '烹饪技巧', '防疫指南']

/** Titles and summaries of the demo articles, by class; the names in `goods` are demo goods. */
const ARTICLES: { title: string; desc: string; goods: string[] }[][] = [
  [
    { title: '番茄炒蛋：十分钟的家常味道', desc: '酸甜开胃，新手也能一次成功的快手菜。', goods: ['山东有机小番茄', '农家散养土鸡蛋'] },
    { title: '红烧五花肉：肥而不腻的秘诀', desc: '冰糖炒色、小火慢炖，肉皮软糯入味。', goods: ['黑猪肉精品五花', '特级生抽酱油'] },
    { title: '清蒸带鱼：保留海的鲜甜', desc: '只需姜丝和蒸鱼豉油，八分钟出锅。', goods: ['舟山鲜冻带鱼段'] },
    { title: '白灼基围虾：原汁原味', desc: '水开下锅，虾身弯曲变红即可捞出。', goods: ['鲜活基围虾', '特级生抽酱油'] },
    { title: '葱油拌上海青', desc: '焯水三十秒，淋上热油，翠绿爽脆。', goods: ['本地现摘上海青', '压榨一级花生油5L'] },
    { title: '土豆炖羊排', desc: '冬日暖身的一锅好汤，羊排软烂脱骨。', goods: ['内蒙古原切羔羊排', '云南高山土豆'] },
    { title: '草莓酸奶杯', desc: '早餐五分钟，层层叠叠颜值满分。', goods: ['丹东99草莓', '希腊式浓缩酸奶'] },
    { title: '牛奶炖蛋', desc: '嫩滑如布丁，孩子最爱的甜品。', goods: ['澜汀鲜牛奶950ml', '农家散养土鸡蛋'] },
    { title: '香煎吐司', desc: '蛋液裹吐司，两面金黄，外酥里嫩。', goods: ['全麦吐司面包', '农家散养土鸡蛋'] },
    { title: '苹果燕麦粥', desc: '清甜软糯，一碗暖胃的早餐。', goods: ['云南高原红富士苹果'] },
    { title: '芒果西米露', desc: '椰奶的香配上芒果的甜，夏日必备。', goods: ['海南贵妃芒'] },
    { title: '稻花香米饭的正确煮法', desc: '米水比例一比一点二，浸泡半小时更香。', goods: ['五常稻花香大米5kg'] },
  ],
  [
    { title: '切肉顺纹还是逆纹？', desc: '牛肉逆纹切，猪肉斜纹切，口感大不同。', goods: ['黑猪肉精品五花'] },
    { title: '炒青菜不发黄的三个窍门', desc: '大火、快炒、后放盐，颜色翠绿。', goods: ['本地现摘上海青'] },
    { title: '鸡蛋怎样煮才不破', desc: '冷水下锅加一勺盐，蛋壳完整好剥。', goods: ['农家散养土鸡蛋'] },
    { title: '冷冻海鲜的正确解冻', desc: '冷藏室慢慢解冻，鲜味流失最少。', goods: ['舟山鲜冻带鱼段', '鲜活基围虾'] },
  ],
  [
    { title: '居家消毒：常用物品怎么清洁', desc: '门把手、手机、钥匙，每天擦一擦。', goods: ['洗衣凝珠52颗'] },
    { title: '外出归来的五个好习惯', desc: '洗手、换衣、开窗通风，简单又有效。', goods: ['氨基酸洗面奶'] },
    { title: '增强免疫力的饮食建议', desc: '优质蛋白、新鲜果蔬，一日三餐规律。', goods: ['澜汀鲜牛奶950ml', '丹东99草莓'] },
  ],
]

/** Bodies the server keeps as HTML; an article's goods are listed by the page under it. */
function bodyOf(title: string, desc: string): string {
  return (
    `<p>${desc}</p>` +
    `<p><img src="/${demoPicture(title, 690, 360)}" alt="${title}"></p>` +
    '<p>准备好食材后按步骤操作即可。文中推荐的商品可在下方直接加入购物车，门店最快30分钟送达。</p>'
  )
}

export default defineArea({
  name: 'topics',
  schema: `
    CREATE TABLE IF NOT EXISTS article_classes (
      ac_id INTEGER PRIMARY KEY AUTOINCREMENT,
      ac_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- the discover side of an article; title, body and goods stay in articles
    CREATE TABLE IF NOT EXISTS discover_articles (
      article_id INTEGER PRIMARY KEY,
      ac_id INTEGER NOT NULL,
      article_mb_img TEXT NOT NULL DEFAULT '',
      article_desc TEXT NOT NULL DEFAULT '',
      article_content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS discover_class ON discover_articles(ac_id, sort);
  `,
  seed(db: DB) {
    const store = db.prepare(`SELECT store_id, store_name FROM stores WHERE kind = 'mall' ORDER BY store_id LIMIT 1`).get() as
      { store_id: number; store_name: string } | undefined
    const goodsByName = db.prepare('SELECT * FROM goods WHERE store_id = ? AND goods_name = ?')
    const putClass = db.prepare('INSERT INTO article_classes (ac_name, sort) VALUES (?, ?)')
    const putArticle = db.prepare('INSERT INTO articles (article_id, article_title, article_mb_content, article_goods) VALUES (?, ?, ?, ?)')
    const putSide = db.prepare(
      'INSERT INTO discover_articles (article_id, ac_id, article_mb_img, article_desc, article_content, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    let id = 200
    CLASSES.forEach((name, c) => {
      const acId = Number(putClass.run(name, c).lastInsertRowid)
      ARTICLES[c].forEach((a, i) => {
        id += 1
        const goods = store
          ? a.goods.flatMap((n, k) => {
              const g = goodsByName.get(store.store_id, n) as
                { goods_id: number; goods_name: string; goods_image: string; goods_price: string; goods_unit: string } | undefined
              if (!g) return []
              // the first goods of every third article carries no store line, as the server may send it
              const storeName = i % 3 === 2 && k === 0 ? '' : store.store_name
              return [
                {
                  goods_id: g.goods_id,
                  image: `/${g.goods_image}`,
                  store_name: storeName,
                  title: g.goods_name,
                  price: g.goods_price,
                  goods_unit: g.goods_unit,
                },
              ]
            })
          : []
        putArticle.run(id, a.title, bodyOf(a.title, a.desc), JSON.stringify(goods))
        putSide.run(id, acId, demoPicture(a.title, 180, 180), a.desc, `${a.desc}跟着步骤做，在家也能轻松完成。`, i)
      })
    })

    const advert = db.prepare("INSERT INTO adverts (ap_id, block, sort, adv_title, type, data, image) VALUES (?, 1, ?, ?, 'url', '', ?)")
    DISCOVER_POSITIONS.forEach((ap, c) =>
      [`${CLASSES[c]} 本周精选`, `${CLASSES[c]} 新鲜上线`].forEach((t, i) => advert.run(ap, i, t, demoPicture(t, 690, 300))),
    )
    ;['好物发现 产地直采', '好物发现 当季推荐'].forEach((t, i) => advert.run(FIND_DETAIL_POSITION, i, t, demoPicture(t, 750, 500)))
  },
})
