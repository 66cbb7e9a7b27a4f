import type { Database } from 'better-sqlite3';
import type { SeedBatch, SeedClass, SeedCode, SeedLesson, SeedOwnRecords, SeedPaper } from './shapes.ts';
import { byPoints, choice, composite, fill, single } from './shapes.ts';
import { buildDomain } from './domain.ts';

// The demo data of the teaching domain. Media addresses starting with "/media/" are
// served by the stand-in itself (service/media/). Every item gets LESSON_A as its process
// micro-lesson and LESSON_B as its idea micro-lesson unless it names its own.

const SUBJECTS: [number, string][] = [
  [1, '数学'],
  [2, '语文'],
  [3, '英语'],
];

const LESSON_A: SeedLesson = { url: '/media/lesson-a.mp4', name: '解题过程讲解', duration: 4 };
const LESSON_B: SeedLesson = { url: '/media/lesson-b.mp4', name: '解题思路点拨', duration: 4 };
const rec = (name: string): SeedLesson[] => [{ url: '/media/lesson-a.mp4', name, duration: 4 }];

const PAPERS: SeedPaper[] = [
  {
    id: 101,
    subject: 1,
    title: '七年级数学 有理数单元测验',
    code: 'ZEL-EXAM-101',
    exercises: [
      single(
        '下列各数中，最小的数是（　）',
        choice(1, 3, ['-3', '-1', '0', '2'], 'A', {
          analysis: '负数都小于0，两个负数比较，绝对值大的反而小，所以 -3 最小。',
          idea: '先把数放到数轴上，越靠左越小。',
        }),
        rec('有理数的大小比较'),
      ),
      single(
        '|-5| 的值是（　）',
        choice(1, 3, ['5', '-5', '1/5', '-1/5'], 'A', { analysis: '负数的绝对值是它的相反数，|-5| = 5。', idea: '绝对值表示数轴上的点到原点的距离。' }),
      ),
      single(
        '判断：0 既不是正数，也不是负数。',
        choice(7, 2, ['正确', '错误'], 'A', { analysis: '0 是正数和负数的分界，既不是正数也不是负数。', idea: '回忆正数、负数的定义。' }),
      ),
      single(
        '下列各数中，是负数的有（　）',
        choice(6, 4, ['-2', '0', '-0.5', '3'], 'AC', { analysis: '小于0的数是负数：-2 和 -0.5。', idea: '逐个判断每个数与 0 的大小关系。' }),
      ),
      single(
        '计算：(-3) + 5 = ______',
        fill(4, '2', { analysis: '异号两数相加，取绝对值较大的加数的符号，并用较大的绝对值减去较小的绝对值：5 - 3 = 2。', idea: '先定符号，再算绝对值。' }),
      ),
      single(
        '某地早晨气温为 -2℃，中午比早晨上升了 8℃，中午的气温是多少？写出计算过程。',
        byPoints(
          [
            ['列出算式 -2 + 8', 3],
            ['算出结果 6℃', 3],
          ],
          '-2 + 8 = 6（℃）',
          { analysis: '上升用加法表示：-2 + 8 = 6，中午气温是 6℃。', idea: '把“上升”转化为加法。' },
        ),
        rec('有理数的加法应用'),
      ),
    ],
  },
  {
    id: 102,
    subject: 2,
    title: '古诗文阅读练习',
    code: 'ZEL-EXAM-102',
    exercises: [
      single(
        '《静夜思》的作者是（　）',
        choice(1, 3, ['李白', '杜甫', '王维', '白居易'], 'A', { analysis: '《静夜思》是唐代诗人李白的作品。', idea: '回忆课本中的作者介绍。' }),
      ),
      single(
        '“春眠不觉晓”的下一句是（　）',
        choice(1, 3, ['处处闻啼鸟', '夜来风雨声', '花落知多少', '举头望明月'], 'A', {
          analysis: '孟浩然《春晓》：春眠不觉晓，处处闻啼鸟。',
          idea: '按诗句顺序背诵一遍。',
        }),
      ),
      single('补全诗句：海内存知己，______。', fill(4, '天涯若比邻', { analysis: '出自王勃《送杜少府之任蜀州》。', idea: '注意“比邻”的写法。' })),
      composite(
        4,
        '阅读《望庐山瀑布》，回答问题。<br>日照香炉生紫烟，遥看瀑布挂前川。飞流直下三千尺，疑是银河落九天。',
        [
          choice(1, 3, ['夸张', '比喻', '拟人', '排比'], 'A', {
            text: '“飞流直下三千尺”运用的修辞手法是（　）',
            analysis: '“三千尺”极言瀑布之高，是夸张。',
            idea: '看数字是否被有意放大。',
          }),
          byPoints(
            [
              ['写出瀑布的气势', 3],
              ['语句通顺', 2],
            ],
            '阳光照耀下，瀑布从高处飞泻而下，像银河从天上落下。',
            { text: '请用自己的话描绘诗中的画面。', analysis: '抓住“挂”“飞流直下”等词语展开想象。', idea: '先找景物，再写动态。' },
          ),
        ],
        rec('古诗中的修辞'),
      ),
      single(
        '你最喜欢的一首古诗是什么？说说理由。',
        byPoints(
          [
            ['写出诗名和作者', 2],
            ['理由充分', 3],
          ],
          '示例：《春晓》，孟浩然。语言清新，写出了春天早晨的生机。',
          { analysis: '言之有理即可。', idea: '从内容、语言或情感中选一个角度。' },
        ),
      ),
    ],
  },
  {
    id: 103,
    subject: 3,
    title: 'Unit 3 完形填空',
    code: 'ZEL-EXAM-103',
    exercises: [
      composite(
        8,
        'Tom __(1)__ a student. He __(2)__ to school by bike every day. He likes __(3)__ very much. His favourite subject __(4)__ English.',
        [
          choice(1, 2, ['is', 'am', 'are'], 'A', { analysis: '主语 Tom 是第三人称单数，用 is。', idea: 'be 动词随主语变化。' }),
          choice(1, 2, ['go', 'goes', 'going'], 'B', { analysis: '一般现在时，主语第三人称单数，动词加 -es。', idea: '找时间标志 every day。' }),
          choice(1, 2, ['swim', 'swimming', 'swims'], 'B', { analysis: 'like doing sth. 喜欢做某事。', idea: '固定搭配。' }),
          choice(1, 2, ['is', 'are', 'be'], 'A', { analysis: 'subject 是单数，用 is。', idea: '看主语的单复数。' }),
        ],
        rec('完形填空解题技巧'),
      ),
      single(
        '— How are you?　— ______',
        choice(1, 3, ['Fine, thank you.', 'Yes, I am.', "I'm Tom.", 'Goodbye.'], 'A', {
          analysis: 'How are you? 问候身体状况，用 Fine, thank you. 回答。',
          idea: '情景交际看问句意图。',
        }),
      ),
      single('I have ______ apple.', choice(1, 3, ['a', 'an', 'the', '/'], 'B', { analysis: 'apple 以元音音素开头，用 an。', idea: '看单词的首音素。' })),
      single('判断：apple 是可数名词。', choice(7, 2, ['正确', '错误'], 'A', { analysis: 'apple 可数，复数 apples。', idea: '能否加 -s 表示复数。' })),
      single(
        "判断：“He don't like milk.” 这句话是正确的。",
        choice(7, 2, ['正确', '错误'], 'B', { analysis: "主语 he 是第三人称单数，应为 doesn't。", idea: '检查助动词与主语是否一致。' }),
      ),
    ],
  },
  {
    id: 104,
    subject: 1,
    title: '几何初步 综合练习',
    code: 'ZEL-EXAM-104',
    exercises: [
      single(
        '一个角是 30°，它的余角是（　）',
        choice(1, 3, ['60°', '150°', '30°', '90°'], 'A', { analysis: '互余的两个角和为 90°，90° - 30° = 60°。', idea: '余角和为 90°，补角和为 180°。' }),
      ),
      single(
        '下列图形中，是轴对称图形的有（　）',
        choice(6, 4, ['等腰三角形', '平行四边形', '圆', '正方形'], 'ACD', {
          analysis: '平行四边形一般不是轴对称图形，其余三个都是。',
          idea: '想象沿某条直线对折能否完全重合。',
        }),
      ),
      single('三角形的内角和等于______度。', fill(3, '180', { analysis: '三角形内角和定理：180°。', idea: '可以把三个角撕下来拼成平角。' })),
      composite(
        4,
        '如图，直线 AB、CD 相交于点 O，∠AOC = 40°。',
        [
          choice(1, 3, ['40°', '140°', '50°', '90°'], 'A', { text: '∠BOD 的度数是（　）', analysis: '∠BOD 与 ∠AOC 是对顶角，相等。', idea: '找对顶角。' }),
          fill(3, '140', { text: '∠AOD = ______ 度。', analysis: '∠AOD 与 ∠AOC 互为邻补角：180° - 40° = 140°。', idea: '邻补角和为 180°。' }),
          byPoints(
            [
              ['指出对顶角相等', 2],
              ['书写规范', 2],
            ],
            '因为 ∠AOC 与 ∠BOD 是对顶角，对顶角相等，所以 ∠AOC = ∠BOD。',
            { text: '说明 ∠AOC = ∠BOD 的理由。', analysis: '依据“对顶角相等”。', idea: '写清“因为……所以……”。' },
          ),
        ],
        rec('相交线与对顶角'),
      ),
      single(
        '用量角器画一个 75° 的角，并写出画法。',
        byPoints(
          [
            ['量角器中心对准顶点', 2],
            ['读数正确', 2],
            ['画出角并标注', 2],
          ],
          '画射线 OA，量角器中心对准 O，0 刻度线与 OA 重合，在 75° 处点点 B，连接 OB。',
          { analysis: '注意内外圈刻度的选择。', idea: '先画一边，再找刻度。' },
        ),
      ),
    ],
  },
  {
    id: 105,
    subject: 3,
    title: '阅读理解专项',
    code: 'ZEL-EXAM-105',
    exercises: [
      composite(
        4,
        'Lily is twelve. She lives in Beijing with her parents. On weekends she often goes to the park with her dog, Lucky.',
        [
          choice(1, 2, ['11', '12', '13', '14'], 'B', { text: 'How old is Lily?', analysis: '第一句 Lily is twelve.', idea: '在原文中找数字。' }),
          choice(7, 2, ['T', 'F'], 'B', { text: 'Lily lives in Shanghai.', analysis: '她住在北京，不是上海。', idea: '对照原文地点。' }),
          fill(2, 'Lucky', { text: "What is the dog's name?", analysis: '最后一句 her dog, Lucky。', idea: '找 dog 附近的名字。' }),
        ],
        rec('阅读理解：细节题'),
      ),
      single(
        'Which of the following are fruits?',
        choice(6, 4, ['apple', 'carrot', 'banana', 'potato'], 'AC', { analysis: 'apple 和 banana 是水果，carrot 和 potato 是蔬菜。', idea: '按类别区分。' }),
      ),
      single(
        'She ______ TV every evening.',
        choice(1, 3, ['watch', 'watches', 'watching', 'watched'], 'B', { analysis: '一般现在时，第三人称单数用 watches。', idea: '时间标志 every evening。' }),
      ),
      single(
        'Write two sentences about your weekend.',
        byPoints(
          [
            ['写出两个句子', 2],
            ['语法正确', 2],
          ],
          'I often play football on Saturday. On Sunday I visit my grandparents.',
          { analysis: '用一般现在时描述习惯性活动。', idea: '先想做了什么，再用英语写出来。' },
        ),
      ),
    ],
  },
  {
    id: 106,
    subject: 2,
    title: '语文期中模拟卷',
    code: 'ZEL-EXAM-106',
    exercises: [
      single(
        '下列词语书写正确的一项是（　）',
        choice(1, 3, ['迫不急待', '再接再厉', '一愁莫展', '变本加利'], 'B', { analysis: '应为“迫不及待”“一筹莫展”“变本加厉”。', idea: '联系词义辨析字形。' }),
      ),
      single(
        '下列作品属于“四大名著”的有（　）',
        choice(6, 4, ['《红楼梦》', '《聊斋志异》', '《西游记》', '《水浒传》'], 'ACD', {
          analysis: '四大名著：《红楼梦》《西游记》《水浒传》《三国演义》。',
          idea: '逐一回忆。',
        }),
      ),
      single(
        '判断：“春风又绿江南岸”中的“绿”是形容词用作动词。',
        choice(7, 2, ['正确', '错误'], 'A', { analysis: '“绿”意为“吹绿”，形容词活用为动词。', idea: '看它在句中作什么成分。' }),
      ),
      composite(8, '选词填空：我们要（1）时间，（2）学习。', [
        choice(1, 2, ['珍惜', '浪费', '消磨'], 'A', { analysis: '“珍惜时间”符合语境。', idea: '看感情色彩。' }),
        choice(1, 2, ['努力', '随便', '马虎'], 'A', { analysis: '“努力学习”。', idea: '看搭配是否恰当。' }),
      ]),
      single('______，自缘身在最高层。（王安石《登飞来峰》）', fill(4, '不畏浮云遮望眼', { analysis: '注意“畏”“遮”的写法。', idea: '先背全诗，再默写。' })),
      composite(4, '阅读语段，回答问题：秋天来了，树叶黄了，一片片叶子从树上落下来。', [
        choice(1, 2, ['春天', '夏天', '秋天', '冬天'], 'C', { text: '这段话描写的季节是（　）', analysis: '“秋天来了”。', idea: '找时间词。' }),
        byPoints(
          [
            ['写出春天的景物', 2],
            ['句式相仿', 2],
          ],
          '春天来了，小草绿了，一朵朵花儿在枝头开放。',
          { text: '仿照这句话写一句描写春天的句子。', analysis: '仿写要句式一致、内容相符。', idea: '先找原句结构。' },
        ),
      ]),
      single(
        '以“我的老师”为题写一段话，不少于 50 字。',
        byPoints(
          [
            ['内容具体', 4],
            ['语句通顺', 3],
            ['书写工整', 3],
          ],
          '（言之有物即可）',
          { analysis: '抓住老师的一个特点，用一件事来写。', idea: '选一件印象最深的事。' },
        ),
        rec('写人记事的方法'),
      ),
    ],
  },
];

const CLASSES: SeedClass[] = [
  {
    id: 1301,
    name: '七年级（1）班',
    teachers: ['tea01'],
    students: Array.from({ length: 10 }, (_, i): [string, string] => [`stu${String(i + 1).padStart(2, '0')}`, String(i + 1)]),
  },
  {
    id: 1302,
    name: '七年级（2）班',
    teachers: ['tea01'],
    students: [...Array.from({ length: 9 }, (_, i): [string, string] => [`stu${String(i + 11)}`, String(i + 1)]), ['stu20', '0']],
  },
  // The experience class any teacher may join (class/applyExperience).
  {
    id: 1310,
    name: '体验班级',
    teachers: [],
    students: [
      ['stu01', '1'],
      ['stu02', '2'],
      ['stu03', '3'],
      ['stu04', '4'],
      ['stu05', '5'],
    ],
  },
];

const BATCHES: SeedBatch[] = [
  { classId: 1301, teacher: 'tea01', paper: 101, daysAgo: 150 },
  { classId: 1301, teacher: 'tea01', paper: 102, daysAgo: 95 },
  { classId: 1301, teacher: 'tea01', paper: 103, daysAgo: 40 },
  { classId: 1301, teacher: 'tea01', paper: 106, daysAgo: 3 },
  { classId: 1302, teacher: 'tea01', paper: 101, daysAgo: 140 },
  { classId: 1302, teacher: 'tea01', paper: 104, daysAgo: 62 },
  { classId: 1302, teacher: 'tea01', paper: 105, daysAgo: 12 },
];

const OWN_RECORDS: SeedOwnRecords[] = [
  { student: 'stu01', papers: [101, 102, 103, 104, 105, 106], everyDays: 7, firstDaysAgo: 175 },
  { student: 'stu02', papers: [101, 103, 105], everyDays: 20, firstDaysAgo: 120 },
  { student: 'stu11', papers: [104, 106], everyDays: 30, firstDaysAgo: 90 },
];

const CODES: SeedCode[] = [
  { code: 'ZEL-WEIKE-1', rtype: 26, title: '微课：有理数的加法', payload: { weike: { title: '微课：有理数的加法', url: '/media/lesson-a.mp4' } } },
  {
    code: 'ZEL-COURSE-1',
    rtype: 27,
    title: '系列微课：几何初步（从第一节开始播放）',
    payload: {
      course: {
        title: '几何初步',
        list: [
          {
            title: '线段与角',
            weike: [
              { title: '线段的度量', url: '/media/lesson-a.mp4' },
              { title: '角的分类', url: '/media/lesson-b.mp4' },
            ],
          },
          { title: '相交线', weike: [{ title: '对顶角', url: '/media/lesson-b.mp4' }] },
        ],
        currentid: { title: '线段的度量', url: '/media/lesson-a.mp4' },
      },
    },
  },
  {
    code: 'ZEL-COURSE-2',
    rtype: 27,
    title: '系列微课：古诗朗读（目录）',
    payload: {
      course: {
        title: '古诗朗读',
        list: [
          {
            title: '唐诗',
            weike: [
              { title: '静夜思', url: '/media/lesson-a.mp4' },
              { title: '春晓', url: '/media/lesson-b.mp4' },
            ],
          },
          { title: '宋词', weike: [{ title: '水调歌头', url: '/media/lesson-a.mp4' }] },
        ],
      },
    },
  },
  { code: 'ZEL-EBOOK-1', rtype: 35, title: '电子书：分数', payload: { ebook: { url: '/media/ebook.pdf' } } },
  { code: 'ZEL-IMG-1', rtype: 3, title: '图片：测试卡', payload: { img: { title: '图片：测试卡', url: '/media/picture.jpg' } } },
  { code: 'ZEL-SOUND-1', rtype: 4, title: '音频：朗读示范', payload: { sound: { title: '音频：朗读示范', url: '/media/reading.mp3' } } },
  { code: 'ZEL-DOC-1', rtype: 5, title: '文档：阅读书目', payload: { document: { url: '/media/document.pdf' } } },
  {
    code: 'ZEL-TEXT-1',
    rtype: 6,
    title: '文本：学习方法',
    payload: { text: { text: '<h3>学习方法</h3><p>课前<b>预习</b>，课上<b>专注</b>，课后<b>复习</b>。</p><p>遇到不会的题，先看微课，再独立完成。</p>' } },
  },
  { code: 'ZEL-LINK-1', rtype: 1, title: '站外链接', payload: { backlink: { url: 'https://www.example.com/' } } },
  { code: 'ZEL-SITE-1', rtype: 2, title: '站内链接：学习园地', payload: { sitelink: { url: '/media/site.html' } } },
  { code: 'ZEL-UNKNOWN-1', rtype: 99, title: '未知资源（含链接）', payload: { unknow: { text: '更多练习请访问 https://www.example.org/practice' } } },
  { code: 'ZEL-UNKNOWN-2', rtype: 99, title: '未知资源（纯文本）', payload: { unknow: { text: '本页练习答案见书末附录。' } } },
  {
    code: 'ZEL-APK-1',
    rtype: 100,
    title: '应用：口算练习（带下载页）',
    payload: { apk: { name: '口算练习', url: '/media/demo.apk', imageUrl: '/media/apk-image.jpg', backgroundUrl: '/media/apk-background.png' } },
  },
  {
    code: 'ZEL-APK-2',
    rtype: 100,
    title: '应用：单词卡片（直接下载）',
    payload: { apk: { name: '单词卡片', url: '/media/demo.apk', imageUrl: '/media/apk-image.jpg', backgroundUrl: '' } },
  },
];

export function seedDomain(db: Database): void {
  buildDomain(
    db,
    {
      subjects: SUBJECTS,
      papers: PAPERS,
      lessons: { weike: LESSON_A, ideaweike: LESSON_B },
      classes: CLASSES,
      codes: CODES,
      batches: BATCHES,
      ownRecords: OWN_RECORDS,
    },
    Date.now(),
  );
}
