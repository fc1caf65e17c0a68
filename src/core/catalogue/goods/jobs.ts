// Jobs: pay per shift, gains added at the end of each shift, and what a pet needs to be hired.
import type { Job } from "../catalogue";
import { keyRows } from "./table";

/**
 * The order is charm, intel, strong, for the gains as well as for `useArtt`. The compiler can't
 * notice swapped numbers, so check the position when editing a row.
 */
type Triple = readonly [number, number, number];

/**
 * Turns the positional arguments into a named row. For "yy" the pay is 150, the time 30 and the
 * level 12; the first triple [5, 5, 8] becomes charm 5, intel 5 and strong 8, and the second
 * becomes `useArtt` with 800, 800 and 1000. The id also names the picture, so a new id needs a
 * matching png.
 */
function job(
  id: string,
  name: string,
  tolkName: string,
  yb: number,
  useTime: number,
  needLevel: number,
  [charm, intel, strong]: Triple,
  education: Record<string, number>,
  useArtt: Triple | null,
  desc: string,
): Job {
  // The gains are stored even when they are 0, unlike `useArtt`, which is left out when there is
  // none.
  const row: Job = {
    id,
    type: "work",
    name,
    tolkName,
    url: `./pet/img_res/work/${id}.png`,
    desc,
    yb,
    useTime,
    needLevel,
    charm,
    intel,
    strong,
    education,
  };
  // With null the key stays absent, which is how "bz" and the other early jobs say that they ask
  // for no attributes.
  if (useArtt) row.useArtt = { charm: useArtt[0], intel: useArtt[1], strong: useArtt[2] };
  return row;
}

/**
 * Builds one record with 168 for each of the nine subjects. The keys repeat those of SUBJECTS in
 * the courses module, so a subject added there is not demanded here until it is listed too.
 */
const ALL_SUBJECTS_168 = Object.fromEntries(
  ["chinese", "mathematics", "politics", "music", "art", "manner", "pe", "labouring", "wushu"].map((s) => [s, 168]),
);

/**
 * An empty `education` record, as in "bz", names no subject; otherwise each key is a subject with
 * its own number, so "jzs" lists art 72 and mathematics 72.
 */
export const JobTable = keyRows("JobTable", "work", [
  job("bz", "搬砖", "搬砖", 10, 30, 2, [0, 0, 1], {}, null, "在工地上搬砖，出一身汗的力气活。"),
  job("nwg", "泥瓦工", "做泥瓦工", 30, 30, 4, [0, 1, 1], { labouring: 10 }, null, "砌墙抹灰，盖起暖和的小房子。"),
  job("hj", "花匠", "做花匠", 40, 30, 6, [10, 0, 0], { manner: 10 }, null, "给花园里的花浇水、修枝。"),
  job("yd", "园丁", "做园丁", 60, 30, 6, [0, 10, 0], { chinese: 10, art: 10 }, null, "打理一整片园子，也要懂点学问。"),
  job("mj", "木匠", "做木匠", 80, 30, 6, [0, 10, 0], { labouring: 10 }, null, "锯木头、做家具的手艺活。"),
  job("jz", "记者", "做记者", 50, 30, 6, [0, 1, 0], { chinese: 10 }, null, "到处跑新闻，写写小报道。"),
  job("ba", "保安", "做保安", 100, 30, 12, [0, 0, 10], { politics: 10, wushu: 10 }, null, "站岗巡逻，守护大家的安全。"),
  job("yy", "演员", "做演员", 150, 30, 12, [5, 5, 8], { manner: 31, labouring: 31 }, [800, 800, 1000], "在镜头前表演，靠魅力也靠体力。"),
  job("ls", "律师", "做律师", 170, 30, 12, [5, 8, 5], { politics: 72 }, [900, 1500, 900], "替人打官司，凭的是口才和学识。"),
  job("gs", "歌手", "做歌手", 190, 30, 12, [8, 5, 5], { music: 31 }, [1500, 1000, 1000], "登台唱歌，赢得满场掌声。"),
  job("mhj", "漫画家", "做漫画家", 210, 30, 12, [6, 9, 6], { art: 31, labouring: 31 }, [1200, 1800, 1200], "一格一格画出好看的故事。"),
  job("jc", "警察", "做警察", 230, 30, 12, [6, 9, 6], { politics: 31, wushu: 72 }, [1300, 1300, 2000], "维护治安，把坏蛋统统抓起来。"),
  job("cqz", "词曲者", "做词曲者", 250, 30, 12, [9, 6, 6], { chinese: 31, music: 31 }, [2000, 1300, 1300], "写词谱曲，创作动听的歌。"),
  job("bj", "编辑", "做编辑", 270, 30, 12, [7, 10, 7], { chinese: 72 }, [1400, 2400, 1400], "审稿改稿，让文章更出彩。"),
  job("jl", "教练", "做教练", 290, 30, 14, [7, 7, 10], { pe: 72 }, [1500, 1500, 2500], "带队训练，教大家强身健体。"),
  job("jg", "教官", "做教官", 300, 30, 14, [0, 0, 10], { pe: 72 }, [1500, 1500, 2000], "训练新兵，一二一，纪律严明。"),
  job("sys", "摄影师", "做摄影师", 310, 30, 14, [10, 7, 7], { art: 72 }, [2600, 1600, 1600], "用镜头留住每一个美好瞬间。"),
  job("jzs", "建筑师", "做建筑师", 780, 60, 14, [8, 8, 8], { art: 72, mathematics: 72 }, [3000, 3000, 3000], "设计又漂亮又结实的大楼。"),
  job("zhj", "指挥家", "做指挥家", 780, 60, 14, [8, 8, 8], { pe: 72, music: 72 }, [3000, 3000, 3000], "站在乐团前挥动指挥棒。"),
  job("zdx", "科研人员", "做科研人员", 1024, 80, 14, [9, 9, 9], { chinese: 72, mathematics: 72, art: 72, pe: 72 }, [4000, 4000, 4000], "在实验室里探索科学的奥秘。"),
  job("wdj", "武道家", "做武道家", 900, 60, 14, [8, 8, 9], { pe: 72, labouring: 72, wushu: 72 }, [2500, 2500, 3500], "修炼武艺，挑战各路高手。"),
  job("wrm", "万人迷", "做万人迷", 900, 60, 14, [9, 8, 8], { art: 72, music: 72, manner: 72 }, [3500, 2500, 2500], "走到哪里都有一群小粉丝。"),
  job("cww", "宠物王", "做宠物王", 1800, 100, 16, [10, 10, 10], { wushu: 168, politics: 168, manner: 168 }, [12000, 12000, 12000], "宠物界的传奇，人人敬仰。"),
  job("spg", "公务员", "做公务员", 2048, 120, 16, [10, 10, 10], ALL_SUBJECTS_168, [15000, 15000, 15000], "为大家办实事的铁饭碗。"),
]);
