// The farm's crop table, pet/meadowix/com/MyFarm/data/xml/Crop.xml: 20 crops, each with its seed, the
// seconds from planting to ripeness, the seed's price, what one piece of the harvest sells for, the
// pieces a tile gives and the colour the farm movie draws its fruit in.

export interface CropRow {
  seed: string;
  name: string;
  time: number;
  price: number;
  sell: number;
  yield: number;
  colour: number;
}

const row = (
  seed: string,
  name: string,
  hours: number,
  price: number,
  sell: number,
  yieldOf: number,
  colour: number,
): CropRow => ({
  seed,
  name,
  time: Math.round(hours * 3600),
  price,
  sell,
  yield: yieldOf,
  colour,
});

export const CROPS: readonly CropRow[] = [
  row("RadishSeed", "萝卜", 14, 10, 2, 12, 0xf2f2f2),
  row("CarrotSeed", "胡萝卜", 15, 12, 2, 12, 0xf08a24),
  row("CabbageSeed", "白菜", 16, 14, 3, 10, 0xc8e6a0),
  row("CornSeed", "玉米", 17, 16, 3, 10, 0xf5d033),
  row("PotatoSeed", "土豆", 18, 18, 3, 11, 0xc9a66b),
  row("TomatoSeed", "番茄", 19, 20, 4, 10, 0xe53935),
  row("EggplantSeed", "茄子", 20, 22, 4, 10, 0x7b3fa0),
  row("PeaSeed", "豌豆", 21, 24, 4, 11, 0x6fbf4a),
  row("PepperSeed", "辣椒", 22, 26, 5, 10, 0xd32f2f),
  row("PeanutSeed", "花生", 23, 28, 5, 10, 0xd7b27a),
  row("StrawberrySeed", "草莓", 24, 30, 6, 9, 0xff3d6e),
  row("CucumberSeed", "黄瓜", 24.5, 32, 6, 9, 0x3f9b3a),
  row("GrapeSeed", "葡萄", 25, 34, 7, 8, 0x8e44ad),
  row("WatermelonSeed", "西瓜", 26, 38, 8, 6, 0x2e7d32),
  row("PumpkinSeed", "南瓜", 27, 40, 9, 6, 0xff9800),
  row("SunflowerSeed", "向日葵", 28, 42, 9, 7, 0xffc107),
  row("PineappleSeed", "菠萝", 28.5, 44, 10, 6, 0xe6b422),
  row("RoseSeed", "玫瑰", 29, 46, 10, 7, 0xc2185b),
  row("CottonSeed", "棉花", 29.5, 48, 11, 7, 0xfafafa),
  row("PeachSeed", "桃子", 30, 50, 12, 6, 0xffab91),
];

export const CROP_XML_PATH = "pet/meadowix/com/MyFarm/data/xml/Crop.xml";

export function cropXml(): string {
  const hex = (n: number) => `#${n.toString(16).padStart(6, "0")}`;
  const items = CROPS.map(
    (c, i) =>
      `  <items id="${i + 1}" name="${c.name}" seed="${c.seed}" time="${c.time}" price="${c.price}" sell="${c.sell}" yield="${c.yield}" colour="${hex(c.colour)}"/>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<crops>\n${items.join("\n")}\n</crops>\n`;
}
