// The pet's lines about the day and the weather service's condition names. Every line carries "[host]",
// which the speak operation turns into the owner's name.

export interface GreetingLine {
  tolk: string;
  submitText: string;
}

const g = (tolk: string, submitText: string): GreetingLine => ({ tolk, submitText });

const NIGHT: readonly GreetingLine[] = [
  g("[host]，夜深啦，早点睡觉吧，我陪你到最后~", "好的"),
  g("[host]，这么晚还没睡呀，熬夜会变成熊猫眼哦~", "马上睡"),
  g("[host]，星星都睡着了，你也该休息啦~", "晚安"),
  g("[host]，夜里凉，记得盖好被子再忙哦~", "知道啦"),
];

/** Rows by their starting hour, earliest first; a row lasts until the next one starts. */
export const HourGreetings: readonly { hour: number; lines: readonly GreetingLine[] }[] = [
  { hour: 0, lines: NIGHT },
  {
    hour: 5,
    lines: [
      g("[host]，起得好早呀，天才刚刚亮呢~", "早呀"),
      g("[host]，早上好！清晨的空气最新鲜啦~", "早上好"),
      g("[host]，这么早就起床啦，你真勤快~", "嘿嘿"),
    ],
  },
  {
    hour: 8,
    lines: [
      g("[host]，上午好！今天也要元气满满哦~", "加油"),
      g("[host]，早饭吃了吗？不吃早饭可不行哦~", "吃过了"),
      g("[host]，新的一天开始啦，我们一起努力吧~", "好的"),
    ],
  },
  {
    hour: 11,
    lines: [
      g("[host]，中午啦，该吃午饭咯~", "这就去"),
      g("[host]，忙了一上午，歇一歇吧~", "好的"),
      g("[host]，肚子饿不饿？午饭要吃饱哦~", "饿了"),
    ],
  },
  {
    hour: 13,
    lines: [
      g("[host]，下午好！困了就眯一会儿吧~", "好的"),
      g("[host]，午后容易犯困，喝杯水提提神吧~", "好主意"),
      g("[host]，下午也要打起精神哦，我给你加油~", "谢谢"),
    ],
  },
  {
    hour: 17,
    lines: [
      g("[host]，傍晚啦，今天辛苦啦~", "还好"),
      g("[host]，太阳要下山了，准备吃晚饭吧~", "好的"),
      g("[host]，忙了一天，记得活动活动身体哦~", "嗯嗯"),
    ],
  },
  {
    hour: 19,
    lines: [
      g("[host]，晚上好！今天过得开心吗？", "很开心"),
      g("[host]，吃过晚饭了吗？别饿着肚子哦~", "吃过了"),
      g("[host]，晚上了，忙完就好好放松一下吧~", "好的"),
    ],
  },
  { hour: 23, lines: NIGHT },
];

/** Two lines for each holiday the calendar names. */
export const HolidayLines: Readonly<Record<string, readonly string[]>> = {
  元旦: ["[host]，元旦快乐！新的一年我们也要一直在一起哦~", "[host]，新年第一天，许个愿望吧，我帮你守着它~"],
  除夕: ["[host]，今天是除夕，记得吃年夜饭守岁哦~", "[host]，除夕快乐！辞旧迎新，明年也要开开心心的~"],
  春节: ["[host]，新年好！祝你春节快乐，红包拿到手软~", "[host]，过年啦！今天要吃饺子放鞭炮，开开心心的~"],
  清明节: ["[host]，今天是清明节，出门踏青的话记得带伞哦~", "[host]，清明时节雨纷纷，放假也要照顾好自己~"],
  劳动节: ["[host]，劳动节快乐！辛苦了这么久，今天好好休息吧~", "[host]，五一放假啦，要不要出去走走？"],
  端午节: ["[host]，端午节快乐！今天要吃粽子哦~", "[host]，端午安康！我想看赛龙舟~"],
  中秋节: ["[host]，中秋节快乐！今晚一起赏月吃月饼吧~", "[host]，月亮又大又圆，祝你和家人团团圆圆~"],
  国庆节: ["[host]，国庆节快乐！放假要好好玩哦~", "[host]，国庆长假开始啦，出门记得避开人多的地方~"],
};

/** Lines by solar date ("MM-DD") or by lunar date as the calendar writes it. */
export const DatedLines: Readonly<Record<string, readonly string[]>> = {
  "02-14": ["[host]，今天是情人节，我把最多的爱送给你~", "[host]，情人节快乐！有我陪着你，一点也不孤单~"],
  "06-01": ["[host]，儿童节快乐！今天我们都是小朋友~", "[host]，六一啦，陪我玩一会儿好不好？"],
  "12-24": ["[host]，今天是平安夜，祝你平平安安~"],
  "12-25": ["[host]，圣诞快乐！圣诞老人会给你送礼物吗？", "[host]，圣诞节到啦，我也想要一顶圣诞帽~"],
  正月十五: ["[host]，元宵节快乐！今天要吃汤圆看花灯哦~", "[host]，正月十五闹元宵，我们去猜灯谜吧~"],
  七月初七: ["[host]，今天是七夕，牛郎织女要见面啦~", "[host]，七夕快乐！今天也要甜甜的哦~"],
  九月初九: ["[host]，今天是重阳节，记得问候家里的长辈哦~", "[host]，九九重阳，要不要去登高望远？"],
  腊月初八: ["[host]，今天是腊八节，喝碗热乎乎的腊八粥吧~", "[host]，过了腊八就是年，新年快到啦~"],
};

/** Indexed by weekday, 0 = Sunday. */
export const WeekdayChars = "日一二三四五六";

const codes = (names: [string, number[]][]): ReadonlyMap<number, string> =>
  new Map(names.flatMap(([name, list]) => list.map((code) => [code, name] as const)));

/** The weather service's condition codes; a code not listed has no name. */
export const WeatherCodeNames: ReadonlyMap<number, string> = codes([
  ["晴", [113]],
  ["多云", [116]],
  ["阴", [119, 122]],
  ["薄雾", [143]],
  ["霾", [146, 149]],
  ["零星小雨", [176]],
  ["零星小雪", [179]],
  ["雨夹雪", [182, 317, 320, 365]],
  ["冻毛毛雨", [185, 281, 284]],
  ["雷阵雨", [200, 386, 389]],
  ["吹雪", [227]],
  ["暴风雪", [230]],
  ["浓雾", [248]],
  ["冻雾", [260]],
  ["毛毛雨", [263, 266]],
  ["小雨", [293, 296]],
  ["中雨", [299, 302]],
  ["大雨", [305]],
  ["暴雨", [308, 359]],
  ["冻雨", [311, 314]],
  ["小雪", [323, 326]],
  ["中雪", [329, 332]],
  ["大雪", [335]],
  ["暴雪", [338]],
  ["冰粒", [350, 374, 377]],
  ["阵雨", [353]],
  ["大阵雨", [356]],
  ["阵雨夹雪", [362]],
  ["阵雪", [368]],
  ["大阵雪", [371]],
  ["雷阵雪", [392, 395]],
]);

/** Tried in order: the first row with a key that the condition's name contains gives the advice. */
export const WeatherAdvice: readonly { keys: readonly string[]; advice: string }[] = [
  { keys: ["雷"], advice: "打雷的时候别待在外面，记得关好窗户~" },
  { keys: ["冻", "冰"], advice: "路面会结冰，走路慢一点别摔倒~" },
  { keys: ["雾"], advice: "外面雾蒙蒙的，过马路要看清楚哦~" },
  { keys: ["雪"], advice: "记得穿厚一点，路上小心滑~" },
  { keys: ["雨"], advice: "出门一定要带伞，别淋湿啦~" },
];
